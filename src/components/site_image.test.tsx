// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureDelayMs, SiteImage } from './site_image';

// The clock must be faked before the render, since the picture's delay timer is set in an effect
// of that render.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a site picture drawn during a scroll', () => {
  it('holds its place with the picture’s own class until it has stayed a moment', () => {
    const { container } = render(
      <SiteImage
        className="tile__image"
        path="images/products/7.svg"
        alt="Argan Oil"
        width={160}
        height={115}
        scrolling
      />,
    );
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.querySelector('.tile__image')).toHaveAttribute('aria-hidden', 'true');

    // `scrolling` stays true throughout, so only the elapsed delay can reveal the picture; `act`
    // applies the state change before the checks that follow.
    act(() => vi.advanceTimersByTime(pictureDelayMs));
    expect(screen.getByRole('img', { name: 'Argan Oil' })).toHaveClass('tile__image');
    expect(screen.getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/images\/products\/7\.svg$/),
    );
  });
});
