// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The page as the server sends it: the drawn view and the record it was drawn from. */
function sentPage(record: string, subject = 'product/12', languageId = '4'): void {
  // The app's root starts hidden and inert beside the drawn view. The record travels in a JSON
  // script element, which a browser does not run, and its data attributes name the subject and
  // language it was drawn for.
  document.body.innerHTML =
    '<div id="root" aria-hidden="true" inert></div><div id="first-view"></div>' +
    `<script type="application/json" id="first-view-record" data-subject="${subject}"` +
    ` data-language-id="${languageId}">${record}</script>`;
}

async function freshModule() {
  // Drops the cached module, so nothing it remembers passes from one test to the next. The page is
  // put in place before this call, so the module finds it whether it looks on loading or later.
  vi.resetModules();
  return import('./first_view');
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the record a drawn page came with', () => {
  // The sent page is always product/12 in language 4, and each further row changes one part.
  // "category/12" has the same id, so the kind must count as well as the number.
  it.each<[string, string, string, unknown]>([
    ['the same product and language', 'product/12', '4', { products_id: 12 }],
    ['another language', 'product/12', '1', undefined],
    ['another product', 'product/13', '4', undefined],
    ['another kind of record', 'category/12', '4', undefined],
  ])('is given for %s', async (_case, subject, languageId, expected) => {
    sentPage('{"products_id":12}');
    const { firstViewRecord } = await freshModule();
    expect(firstViewRecord(subject, languageId)).toEqual(expected);
  });

  it('is not given once the page has been open a while, nor when it is no JSON', async () => {
    sentPage('{"products_id":12}');
    const { firstViewRecord } = await freshModule();
    // `performance.now` counts milliseconds since the page began to load, so this stands for a
    // page open just over 30 seconds, without waiting.
    vi.spyOn(performance, 'now').mockReturnValue(30_001);
    expect(firstViewRecord('product/12', '4')).toBeUndefined();

    sentPage('{"products_id":');
    const again = await freshModule();
    expect(again.firstViewRecord('product/12', '4')).toBeUndefined();
  });

  it('is none on a page the server did not draw', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const { firstViewRecord, hasFirstView } = await freshModule();
    expect(firstViewRecord('product/12', '1')).toBeUndefined();
    expect(hasFirstView()).toBe(false);
  });
});

describe('the drawn view', () => {
  it('leaves once the page under it shows its top with its picture decoded', async () => {
    sentPage('{}');
    const { hasFirstView, releaseFirstViewOver } = await freshModule();
    const page = document.createElement('div');
    // The page starts empty and invisible, and the test then meets the conditions one at a time:
    // content, visibility, decoded picture. The drawn view has to outlast all but the last.
    page.className = 'ion-page ion-page-invisible';
    document.getElementById('root')!.append(page);
    let decoded: () => void = () => undefined;
    releaseFirstViewOver(page, '.top');

    // Gives the release time to look at the empty page, so it has to notice a top that appears
    // later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    page.innerHTML = '<div class="top"><img src="/p.svg"></div>';
    const picture = page.querySelector('img')!;
    // Decoding stays pending until the test calls `decoded`, which takes over the promise's
    // resolver once `decode` has been called.
    picture.decode = () => new Promise<void>((resolve) => (decoded = resolve));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Still invisible: the toolkit has not shown the page yet.
    expect(hasFirstView()).toBe(true);

    page.classList.remove('ion-page-invisible');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Visible and filled, but the picture is still undecoded, so the drawn view must remain.
    expect(hasFirstView()).toBe(true);
    decoded();
    await vi.waitFor(() => expect(hasFirstView()).toBe(false));
    const root = document.getElementById('root')!;
    // Both attributes have to go along with the drawn view, or the live page would stay closed to
    // input and screen readers.
    expect([root.hasAttribute('aria-hidden'), root.hasAttribute('inert')]).toEqual([false, false]);
  });
});
