// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { productPicture } from './images.ts';

// Under jsdom: its XML parser is strict about the characters XML allows.
describe('pictures of hostile names', () => {
  it.each(['Serum\u0000 100ml', 'Bad \ud800 half', 'Form \u000c feed', 'Not \uffff a char'])(
    'draws %j as well-formed XML',
    (name) => {
      const parsed = new DOMParser().parseFromString(productPicture(7, name), 'image/svg+xml');
      expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
      expect(parsed.documentElement.getAttribute('aria-label')).toContain('\ufffd');
    },
  );
});
