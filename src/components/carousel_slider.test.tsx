// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarouselSlider } from './carousel_slider';
import { TabShownContext } from './tab_shown';

/**
 * Three pictures give the numbers the tests count on: alt texts that end in "/3" and slide indexes
 * from 0 to 2.
 */
const BANNERS = [
  'https://shop.example/images/banner-1.jpg',
  'https://shop.example/images/banner-2.jpg',
  'https://shop.example/images/banner-3.jpg',
];

// The page direction sits on the document root, outside what a test renders, and fake timers
// replace global functions. Both are put back here so that a test that fails halfway does not pass
// them on to the next.
afterEach(() => {
  document.documentElement.dir = 'ltr';
  vi.useRealTimers();
});

/**
 * Gives the index as text, so the first picture is '0'. Without an active slide the result is
 * undefined, and null when the slide lacks the attribute.
 */
function shownSlide(container: HTMLElement): string | null | undefined {
  return container.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index');
}

describe('CarouselSlider', () => {
  it('shows one slide per image, in order, each with its own alt text', () => {
    const { container } = render(<CarouselSlider images={BANNERS} alt="Offers" />);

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

    // Indexes 1 and 4 go unchecked: both lie beside the first picture once the row wraps round.
    const loading = screen.getAllByRole('img').map((picture) => picture.getAttribute('loading'));
    expect(loading[0]).toBe('eager');
    expect(loading[2]).toBe('lazy');
    expect(loading[3]).toBe('lazy');
  });

  it('names a single picture by the alt text alone', () => {
    render(<CarouselSlider images={[BANNERS[0]!]} alt="Rose cream" />);

    expect(screen.getByRole('img')).toHaveAttribute('alt', 'Rose cream');
  });

  it('hides a picture that cannot be loaded and keeps the box', () => {
    const { container } = render(<CarouselSlider images={BANNERS} alt="Offers" height={250} />);

    const first = screen.getAllByRole('img')[0]!;
    // jsdom loads no pictures by default, so the failure is fired by hand.
    fireEvent.error(first);

    // A hidden element still takes up its room, which `display: none` would give up.
    expect(first).toHaveStyle({ visibility: 'hidden' });
    expect(container.firstElementChild).toHaveStyle({ height: '250px' });
  });

  it.each([
    ['with pictures', BANNERS],
    ['without pictures', []],
  ])('answers a tap and the Enter key %s', (_name, images) => {
    const onTap = vi.fn();
    render(<CarouselSlider images={images} alt="Offers" onTap={onTap} />);

    const carousel = screen.getByRole('button', { name: 'Offers' });
    fireEvent.click(carousel);
    fireEvent.keyDown(carousel, { key: 'Enter' });

    // One call for the click and one for the key: a fired keydown makes no click of its own in
    // jsdom, so the second call needs the component's own key handling.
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
    // Listening in the capture phase cancels the click on its way down to the picture, before
    // handlers in the bubble phase see it.
    carousel.addEventListener('click', cancel, true);

    fireEvent.click(picture);

    expect(onTap).not.toHaveBeenCalled();
    carousel.removeEventListener('click', cancel, true);
  });

  it('is not a button when nothing happens on a tap', () => {
    render(<CarouselSlider images={BANNERS} alt="Offers" />);

    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lays the slides out in the page direction and follows a switch without starting anew', async () => {
    document.documentElement.dir = 'rtl';
    const { container } = render(<CarouselSlider images={BANNERS} alt="Offers" />);
    // Looked up afresh on each call, so that a replaced element would fail the comparison with
    // `running`.
    const swiper = () => container.querySelector('.swiper')!;
    const running = swiper();

    expect(swiper()).toHaveAttribute('dir', 'rtl');
    expect(swiper()).toHaveClass('swiper-rtl');

    // The test does not render again: the component has to notice the new direction itself. The
    // async act lets queued callbacks and their state updates finish first.
    await act(async () => {
      document.documentElement.dir = 'ltr';
    });

    expect(swiper()).toBe(running);
    expect(swiper()).toHaveAttribute('dir', 'ltr');
    expect(swiper()).not.toHaveClass('swiper-rtl');
    expect(screen.getAllByRole('img')).toHaveLength(3);
  });

  it.each([
    ['in its shown tab', true, '1'],
    ['in a tab kept out of sight', false, '0'],
  ])('advances after its interval %s', (_case, shown, after) => {
    // Set before rendering, as a timer started on the real clock would not move with the fake one.
    vi.useFakeTimers();
    const { container } = render(
      <TabShownContext value={shown}>
        <CarouselSlider images={BANNERS} alt="Offers" intervalMs={4000} />
      </TabShownContext>,
    );
    expect(shownSlide(container)).toBe('0');

    // 3900 ms falls just short of the 4000 ms interval, and 200 more make 4100, just past it: the
    // shown tab moves to '1', the other stays at '0'.
    act(() => vi.advanceTimersByTime(3900));
    expect(shownSlide(container)).toBe('0');
    act(() => vi.advanceTimersByTime(200));
    expect(shownSlide(container)).toBe(after);
  });

  it('stays on its picture while the document is hidden', () => {
    vi.useFakeTimers();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { container } = render(<CarouselSlider images={BANNERS} alt="Offers" />);
    // Changing the mocked value fires no event, so each change is announced by hand.
    act(() => document.dispatchEvent(new Event('visibilitychange')));

    // Long enough for two waits of 5100 ms, the time that brings one advance below, so staying at
    // '0' is not a matter of waiting too briefly.
    act(() => vi.advanceTimersByTime(12_000));
    expect(shownSlide(container)).toBe('0');

    visibility.mockReturnValue('visible');
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    act(() => vi.advanceTimersByTime(5_100));
    expect(shownSlide(container)).toBe('1');
  });
});
