import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_sanitizer';

describe('sanitizeHtml without a DOM', () => {
  it('yields nothing instead of passing the untrusted text through', () => {
    expect(sanitizeHtml('<img src=x onerror=alert(1)><p>text</p>')).toBe('');
  });
});
