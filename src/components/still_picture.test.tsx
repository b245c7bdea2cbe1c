// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StillPicture } from './still_picture';

describe('StillPicture', () => {
  it('shows its picture at once, fitted, in a box of its height', () => {
    const { container } = render(
      <StillPicture
        src="https://shop.example/p/12.jpg"
        alt="Rose cream"
        height={280}
        fit="contain"
      />,
    );

    const picture = screen.getByRole('img', { name: 'Rose cream' });
    expect(picture).toHaveAttribute('src', 'https://shop.example/p/12.jpg');
    expect(picture).toHaveAttribute('loading', 'eager');
    expect(picture).toHaveStyle({ objectFit: 'contain' });
    expect(container.firstElementChild).toHaveStyle({ height: '280px' });
  });

  it('hides a picture that cannot be loaded, and shows the next one it is given', () => {
    const { rerender } = render(
      <StillPicture
        src="https://shop.example/gone.jpg"
        alt="Rose cream"
        height={280}
        fit="contain"
      />,
    );
    const gone = screen.getByRole('img');
    fireEvent.error(gone);
    expect(gone).toHaveStyle({ visibility: 'hidden' });

    rerender(
      <StillPicture
        src="https://shop.example/p/12.jpg"
        alt="Rose cream"
        height={280}
        fit="contain"
      />,
    );
    expect(screen.getByRole('img')).not.toHaveStyle({ visibility: 'hidden' });
  });

  it('keeps an empty box without a picture', () => {
    const { container } = render(
      <StillPicture src={undefined} alt="Rose cream" height={280} fit="contain" />,
    );

    expect(container.firstElementChild).toBeEmptyDOMElement();
    expect(container.firstElementChild).toHaveStyle({ height: '280px' });
  });
});
