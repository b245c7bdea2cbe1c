// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlContent } from '../components/html_content';
import { descriptionHtml } from './product_detail_screen';

describe('the product description', () => {
  it('loses its line breaks and non-breaking spaces and keeps the other markup', () => {
    // The sample holds one of each removed piece, plus a heading and a list that must survive.
    const html = descriptionHtml(
      '<h4>Why&nbsp;you will like it</h4><p>Gentle gel<br />for hands</p><ul><li>50 ml</li></ul>',
    );
    const { container } = render(<HtmlContent html={html} lineHeight={1.2} />);

    expect(container.querySelector('br')).toBeNull();
    // The pieces are removed, not replaced by a space, so the words on either side join. The
    // anchored pattern would fail if a space were left between them.
    expect(container.querySelector('h4')).toHaveTextContent(/^Whyyou will like it$/);
    expect(container.querySelector('p')).toHaveTextContent(/^Gentle gelfor hands$/);
    expect(container.querySelector('li')).toHaveTextContent('50 ml');
  });

  // Null becomes an empty string, so HtmlContent is always given text.
  it('is empty when the product has none', () => {
    expect(descriptionHtml(null)).toBe('');
  });
});
