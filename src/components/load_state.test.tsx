// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAppLocale } from '../translation';
import { LoadState, SectionLoadState } from './load_state';
import { useRetryableLoad } from './retryable_load';

/** Loads whose answers the test gives, one per load started, in any order. */
function answers() {
  // Entries sit in the order the loads began: index 0 is the load made on mount, index 1 the one
  // made by a retry or a changed topic.
  const pending: Array<{ resolve: (text: string) => void; reject: (error: Error) => void }> = [];
  // A promise runs its executor at once, so the entry exists as soon as `load` has been called,
  // before anything is awaited.
  const load = vi.fn(
    () => new Promise<string>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  return { load, pending };
}

/**
 * `topic` is the hook's only dependency, so a new topic starts another load even though `load`
 * stays the same function.
 */
function Loader({ load, topic }: { load: () => Promise<string>; topic: string }) {
  const loading = useRetryableLoad(load, [topic], 'The test text could not be loaded');
  return (
    <LoadState load={loading} failedText="The text could not be loaded.">
      {(text) => <p data-testid="content">{text}</p>}
    </LoadState>
  );
}

function SectionLoader({ load }: { load: () => Promise<string> }) {
  const loading = useRetryableLoad(load, [], 'The test section could not be loaded');
  return (
    <>
      <SectionLoadState name="news" load={loading} placeholder={<p data-testid="placeholder" />}>
        {(text) => <p data-testid="content">{text}</p>}
      </SectionLoadState>
      <p>The rest of the page</p>
    </>
  );
}

// A stubbed navigator or the Arabic locale would otherwise carry over into later tests, which look
// up English labels such as "Retry".
afterEach(async () => {
  vi.unstubAllGlobals();
  await applyAppLocale('en');
});

describe('a retryable load', () => {
  it('waits, then shows what it loaded', async () => {
    const { load, pending } = answers();
    render(<Loader load={load} topic="a" />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();

    // The awaited `act` lets the promise's continuation and the redraw it causes finish before the
    // next assertion.
    await act(async () => pending[0]!.resolve('Loaded text'));
    expect(screen.getByTestId('content')).toHaveTextContent('Loaded text');
  });

  it.each([
    ['en', 'Retry'],
    ['ar', 'إعادة المحاولة'],
  ])('in %s says it failed, offers %j, and loads again on it', async (locale, retry) => {
    await applyAppLocale(locale);
    const { load, pending } = answers();
    render(<Loader load={load} topic="a" />);

    await act(async () => pending[0]!.reject(new Error('500')));
    // The alert carries the `failedText` that `Loader` passes, so it reads the same in both
    // locales; only the retry label is translated.
    expect(screen.getByRole('alert')).toHaveTextContent('The text could not be loaded.');
    fireEvent.click(screen.getByText(retry));
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => pending[1]!.resolve('Second try'));

    expect(screen.getByTestId('content')).toHaveTextContent('Second try');
    // One call on mount and one from the click; a third would mean that a failure or a redraw
    // starts loads by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows "No connection" when the device is offline', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    const { load, pending } = answers();
    render(<Loader load={load} topic="a" />);

    await act(async () => pending[0]!.reject(new Error('offline')));
    expect(screen.getByTestId('no-connection')).toBeInTheDocument();
  });

  it('drops an answer that comes after a newer load started', async () => {
    const { load, pending } = answers();
    const view = render(<Loader load={load} topic="english" />);
    // Redrawing the same mounted component leaves the first load pending while the second starts.
    view.rerender(<Loader load={load} topic="arabic" />);

    // Settled in reverse: the newer load answers first, then the outdated one, whose text must not
    // replace it.
    await act(async () => pending[1]!.resolve('Arabic list'));
    await act(async () => pending[0]!.resolve('English list'));
    expect(screen.getByTestId('content')).toHaveTextContent('Arabic list');
  });
});

describe('a section that loads on its own', () => {
  it.each([
    ['online', true, 'This could not be loaded.'],
    ['offline', false, 'No connection'],
  ])('%s, shows its placeholder, then in its place %j with a retry', async (_, onLine, line) => {
    vi.stubGlobal('navigator', { ...navigator, onLine });
    const { load, pending } = answers();
    const { container } = render(<SectionLoader load={load} />);
    // Looked up once and reused, because the section keeps its wrapper element while the
    // placeholder, failure line and content take turns inside it.
    const section = container.querySelector('[data-section="news"]');
    expect(section).toContainElement(screen.getByTestId('placeholder'));
    expect(section).toHaveAttribute('aria-busy', 'true');

    // Both rows reject with the same error, so only `onLine` decides which line appears.
    await act(async () => pending[0]!.reject(new Error('500')));
    expect(section).toContainElement(screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveTextContent(line);
    expect(screen.getByText('The rest of the page')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Retry'));
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    await act(async () => pending[1]!.resolve('News'));
    expect(section).toContainElement(screen.getByTestId('content'));
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
