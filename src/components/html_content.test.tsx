// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlContent } from './html_content';

describe('HtmlContent', () => {
  it('renders headings, lists, emphasis and links of the text', () => {
    render(
      <HtmlContent
        html={
          '<h2>About us</h2><p>We are a <b>pharmacy</b>.</p><ul><li>Creams</li><li>Oils</li></ul>' +
          '<p><a href="https://shop.example/contact">Contact</a></p>'
        }
      />,
    );

    expect(screen.getByRole('heading', { level: 2, name: 'About us' })).toBeInTheDocument();
    // An HTML document reports tag names in upper case, hence "B" for a b element.
    expect(screen.getByText('pharmacy').tagName).toBe('B');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Creams',
      'Oils',
    ]);
    const link = screen.getByRole('link', { name: 'Contact' });
    expect(link).toHaveAttribute('href', 'https://shop.example/contact');
    // The source link carries only an href, so target and rel must have been added on the way to
    // the screen.
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener');
  });

  // Each row pairs a harmless paragraph with one active element, so cleaning that simply dropped
  // the whole text would fail too.
  it.each([
    ['an image error handler', '<p>Cream</p><img src=x onerror="window.hacked=1">'],
    ['a script', '<p>Cream</p><script>window.hacked = 1</script>'],
    ['an svg onload', '<p>Cream</p><svg onload="window.hacked=1"></svg>'],
    ['an iframe', '<p>Cream</p><iframe src="javascript:window.hacked=1"></iframe>'],
  ])('shows the text but not %s', (_name, html) => {
    const { container } = render(<HtmlContent html={html} />);

    expect(screen.getByText('Cream')).toBeInTheDocument();
    // The image itself has to go, not just its handler; the next check then covers handler
    // attributes left on any other element.
    expect(container.querySelector('img, script, svg, iframe')).toBeNull();
    expect(container.querySelector('[onerror], [onload]')).toBeNull();
  });

  it('applies the line height the screen asks for', () => {
    const { container } = render(<HtmlContent html="<p>Text</p>" lineHeight={1.2} />);

    // React writes line height without a unit, so 1.2 stays a multiple of the font size instead of
    // becoming pixels.
    expect(container.firstElementChild).toHaveStyle({ lineHeight: '1.2' });
  });

  it('renders an empty text as an empty block', () => {
    const { container } = render(<HtmlContent html="" />);

    // The wrapper itself must remain, with no child nodes at all.
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });
});
