/*
 * Covers how a phone number becomes a `tel:` URI and how `openUrl` passes on the installed
 * opener's answer or turns its failure into false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installUrlOpener, openUrl, telephoneUri } from './url_opener';

// The opener is shared by the whole module, so null puts the link-clicking one back after each
// test.
afterEach(() => installUrlOpener(null));

describe('telephoneUri', () => {
  it.each([
    ['+97440000000', 'tel:+97440000000'],
    ['(+974) 4000 0000', 'tel:+97440000000'],
    ['4000-0000', 'tel:40000000'],
  ])('dials %s as %s', (number, uri) => {
    expect(telephoneUri(number)).toBe(uri);
  });
});

describe('openUrl', () => {
  it('hands the URI to the installed opener', async () => {
    const opened: string[] = [];
    installUrlOpener(async (uri) => {
      opened.push(uri);
      return true;
    });
    expect(await openUrl('tel:+97440000000')).toBe(true);
    expect(opened).toEqual(['tel:+97440000000']);
  });

  it('answers false, without throwing, when the platform cannot open the URI', async () => {
    installUrlOpener(() => Promise.reject(new Error('no dialler')));
    expect(await openUrl('tel:+97440000000')).toBe(false);
  });
});
