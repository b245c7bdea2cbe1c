// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StillPicture } from './still_picture';

/**
 * Everything but the address stays the same between renders, so a difference after a rerender
 * comes from `src` alone.
 */
const picture = (src: string | undefined) => (
  <StillPicture src={src} alt="Rose cream" height={280} fit="contain" />
);

describe('StillPicture', () => {
  it('shows its picture at once, fitted, in a box of its height', () => {
    const { container } = render(picture('https://shop.example/p/12.jpg'));

    const image = screen.getByRole('img', { name: 'Rose cream' });
    expect(image).toHaveAttribute('src', 'https://shop.example/p/12.jpg');
    expect(image).toHaveAttribute('loading', 'eager');
    expect(image).toHaveStyle({ objectFit: 'contain' });
    expect(container.firstElementChild).toHaveStyle({ height: '280px' });
  });

  it('hides a picture that cannot be loaded, and shows the next one it is given', () => {
    const { rerender } = render(picture('https://shop.example/gone.jpg'));
    const gone = screen.getByRole('img');
    // jsdom does not fetch pictures by default, so the failure is sent by hand.
    fireEvent.error(gone);
    expect(gone).toHaveStyle({ visibility: 'hidden' });

    // The image is keyed by its address, so a new one mounts a fresh element whose failure flag
    // starts as false; without the key the second picture would stay hidden.
    rerender(picture('https://shop.example/p/12.jpg'));
    expect(screen.getByRole('img')).not.toHaveStyle({ visibility: 'hidden' });
  });

  it('keeps an empty box without a picture', () => {
    const { container } = render(picture(undefined));

    // No image element is drawn for an undefined address, yet the box keeps its 280 pixels.
    expect(container.firstElementChild).toBeEmptyDOMElement();
    expect(container.firstElementChild).toHaveStyle({ height: '280px' });
  });
});
