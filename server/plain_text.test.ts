/*
 * Runs tables of input and expected output through `plainText` and `shortened`, covering tags,
 * entities, control characters, Arabic text and cuts by length.
 */
import { describe, expect, it } from 'vitest';
import { plainText, shortened } from './plain_text.ts';

describe('plainText', () => {
  it.each([
    ['<h3>Gel</h3><p>For <b>dry</b>&nbsp;skin.<br />Daily.</p>', 'Gel For dry skin. Daily.'],
    ['&lt;b&gt; &amp;amp; &quot;x&quot; &#39;y&#39; &#x1F600; &#1588;', '<b> &amp; "x" \'y\' 😀 ش'],
    ['&bogus; &#0; &#x110000;', '&bogus; &#0; &#x110000;'],
    ['a\u0000b\tc\u202Ed\u2066e\u2069', 'a b cde'],
  ])('reads %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('shortened', () => {
  // With limit 12 the first 11 characters are `one two thr`; their last space, at 7, lies past
  // half the limit, so the cut moves there.
  it.each([
    ['short', 10, 'short'],
    ['one two three four', 12, 'one two…'],
    ['abcdefghijklmnop', 8, 'abcdefg…'],
    ['شامبو ضد القشرة للشعر', 12, 'شامبو ضد…'],
  ])('cuts %j to %i characters as %j', (text, limit, result) => {
    expect(shortened(text, limit)).toBe(result);
    expect([...result].length).toBeLessThanOrEqual(limit);
  });
});
