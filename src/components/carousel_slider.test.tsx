// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarouselSlider } from './carousel_slider';

const BANNERS = [
  'https://shop.example/images/banner-1.jpg',
  'https://shop.example/images/banner-2.jpg',
  'https://shop.example/images/banner-3.jpg',
];

// The direction sits on the document element, which all tests here share, so one that sets rtl
// would otherwise affect the next.
afterEach(() => {
  document.documentElement.dir = 'ltr';
});

describe('CarouselSlider', () => {
  it('shows one slide per image, in order, each with its own alt text', () => {
    const { container } = render(<CarouselSlider images={BANNERS} alt="Offers" />);

    // Roles are found in document order, so comparing the whole list checks order and count
    // together; an extra copy made for looping would fail it.
    const pictures = screen.getAllByRole('img');
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(BANNERS);
    expect(pictures.map((picture) => picture.getAttribute('alt'))).toEqual([
      'Offers 1/3',
      'Offers 2/3',
      'Offers 3/3',
    ]);
    expect(container.querySelectorAll('.swiper-slide')).toHaveLength(3);
  });

  it('loads the first picture at once and those beyond its neighbours lazily', () => {
    const five = [...BANNERS, 'https://shop.example/b4.jpg', 'https://shop.example/b5.jpg'];
    render(<CarouselSlider images={five} alt="Offers" />);

    const loading = screen.getAllByRole('img').map((picture) => picture.getAttribute('loading'));
    expect(loading[0]).toBe('eager');
    // In a loop of five, the neighbours of picture 0 are 1 and 4, so only 2 and 3 are certain to
    // lie beyond them.
    expect(loading[2]).toBe('lazy');
    expect(loading[3]).toBe('lazy');
  });

  it('names a single picture by the alt text alone', () => {
    // One image does not count as moving, so the alt text gets no " 1/1" suffix.
    render(<CarouselSlider images={[BANNERS[0]!]} alt="Rose cream" />);

    expect(screen.getByRole('img')).toHaveAttribute('alt', 'Rose cream');
  });

  it('hides a picture that cannot be loaded and keeps the box', () => {
    const { container } = render(<CarouselSlider images={BANNERS} alt="Offers" height={250} />);

    const first = screen.getAllByRole('img')[0]!;
    // The failure is fired by hand, so the test needs no network.
    fireEvent.error(first);

    expect(first).toHaveStyle({ visibility: 'hidden' });
    expect(container.firstElementChild).toHaveStyle({ height: '250px' });
  });

  it.each([
    ['with pictures', BANNERS],
    ['without pictures', []],
  ])('answers a tap and the Enter key %s', (_name, images) => {
    const onTap = vi.fn();
    render(<CarouselSlider images={images} alt="Offers" onTap={onTap} />);

    // The box takes its name from its own label, so it is found as plain "Offers" even though the
    // pictures are numbered, and also when there are none.
    const carousel = screen.getByRole('button', { name: 'Offers' });
    fireEvent.click(carousel);
    fireEvent.keyDown(carousel, { key: 'Enter' });

    // One call comes from the click and one from the key; a plain div turns no Enter into a click
    // by itself.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('stays empty without pictures', () => {
    const { container } = render(<CarouselSlider images={[]} alt="Offers" />);

    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('ignores the click that Swiper cancels at the end of a swipe', () => {
    const onTap = vi.fn();
    render(<CarouselSlider images={BANNERS} alt="Offers" onTap={onTap} />);
    const carousel = screen.getByRole('button', { name: 'Offers' });
    const picture = screen.getAllByRole('img')[0]!;
    const cancel = (event: Event) => event.preventDefault();
    // Listening in the capture phase makes the cancel run before React's bubbling click handler,
    // which then finds the event already prevented, as after a real swipe.
    carousel.addEventListener('click', cancel, true);

    fireEvent.click(picture);

    expect(onTap).not.toHaveBeenCalled();
    carousel.removeEventListener('click', cancel, true);
  });

  it('is not a button when nothing happens on a tap', () => {
    render(<CarouselSlider images={BANNERS} alt="Offers" />);

    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lays the slides out in the page direction and follows a switch', async () => {
    document.documentElement.dir = 'rtl';
    const { container } = render(<CarouselSlider images={BANNERS} alt="Offers" />);
    // Looked up afresh on each call, so the checks after the switch hold even if the element was
    // replaced.
    const swiper = () => container.querySelector('.swiper')!;

    expect(swiper()).toHaveAttribute('dir', 'rtl');
    expect(swiper()).toHaveClass('swiper-rtl');

    // Mutation observers report in a microtask, so the async act lets the notice arrive and the
    // redraw finish before the next checks.
    await act(async () => {
      document.documentElement.dir = 'ltr';
    });

    expect(swiper()).toHaveAttribute('dir', 'ltr');
    expect(swiper()).not.toHaveClass('swiper-rtl');
    expect(screen.getAllByRole('img')).toHaveLength(3);
  });
});
