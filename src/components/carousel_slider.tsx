import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { TextDirection } from '../l10n/text_direction';
import { Skeleton } from './skeleton';
import { useTabShown } from './tab_shown';
import { PictureImage, type ImageFit } from './still_picture';
import './carousel_slider.css';

function subscribeToDirection(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => observer.disconnect();
}

function readDirection(): TextDirection {
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

/** The page's direction, which flips with the interface language. */
function useDocumentDirection(): TextDirection {
  return useSyncExternalStore(subscribeToDirection, readDirection);
}

function subscribeToVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Whether the document shows at all: not in a background browser tab or a hidden app. */
function useDocumentShown(): boolean {
  return useSyncExternalStore(subscribeToVisibility, () => document.visibilityState !== 'hidden');
}

/** Whether the box is on screen: not scrolled away nor under another page. */
function useInView(box: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) =>
      setInView(entry?.isIntersecting ?? true),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return inView;
}

export interface CarouselSliderProps {
  /** Full image addresses, in the order shown. */
  images: readonly string[];
  /** What the pictures show, for screen readers; numbered when there are several. */
  alt: string;
  /** Runs on a tap anywhere on the carousel, whatever picture shows; not after a swipe. */
  onTap?: () => void;
  /** The name of the carousel as a control: where a tap leads. */
  leadsTo?: string;
  /** Height of the box in CSS pixels; the box never resizes while pictures load. */
  height?: number;
  fit?: ImageFit;
  /** Time each picture stays before the carousel advances by itself. */
  intervalMs?: number;
  /** Duration of the slide from one picture to the next. */
  transitionMs?: number;
  /** The pictures are still being asked for: a placeholder fills the box. */
  loading?: boolean;
}

/**
 * An image carousel that advances by itself (with two pictures or more) and loops. With no
 * pictures the box stays empty and still, and still answers a tap.
 */
export function CarouselSlider({
  images,
  alt,
  onTap,
  leadsTo = alt,
  height = 250,
  fit = 'fill',
  intervalMs = 5000,
  transitionMs = 1000,
  loading = false,
}: CarouselSliderProps) {
  const direction = useDocumentDirection();
  const moving = images.length > 1;
  const boxRef = useRef<HTMLDivElement>(null);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);

  // Turning the running carousel round costs far less than starting a new one, which a language
  // switch would otherwise do on every page that shows one.
  useLayoutEffect(() => {
    if (swiper && !swiper.destroyed) swiper.changeLanguageDirection(direction);
  }, [swiper, direction]);

  const shownInTab = useTabShown();
  const pageShown = useDocumentShown();
  const inView = useInView(boxRef);
  const advancing = moving && shownInTab && pageShown && inView;

  useEffect(() => {
    // A timer, not Swiper's autoplay: that one counts down on every frame, which an idle page
    // would pay for all the time. A swipe, or the slide that ends one, starts the wait anew.
    if (!swiper || swiper.destroyed || !advancing) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!swiper.destroyed) swiper.slideNext(transitionMs);
      }, intervalMs);
    };
    const hold = () => clearTimeout(timer);
    swiper.on('slideChangeTransitionEnd', wait);
    swiper.on('touchStart', hold);
    swiper.on('touchEnd', wait);
    wait();
    return () => {
      clearTimeout(timer);
      if (swiper.destroyed) return;
      swiper.off('slideChangeTransitionEnd', wait);
      swiper.off('touchStart', hold);
      swiper.off('touchEnd', wait);
    };
  }, [swiper, advancing, intervalMs, transitionMs]);

  const onClick = (event: MouseEvent) => {
    // Swiper cancels the click that ends a swipe.
    if (!event.defaultPrevented) onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap?.();
  };
  const tapProps = onTap
    ? { role: 'button', tabIndex: 0, 'aria-label': leadsTo, onClick, onKeyDown }
    : undefined;

  return (
    <div
      ref={boxRef}
      className="carousel-slider"
      style={{ height }}
      aria-busy={loading}
      {...tapProps}
    >
      {loading && <Skeleton className="carousel-slider__skeleton" />}
      {images.length > 0 && (
        <Swiper
          // Swiper reads the loop only when it starts.
          key={moving ? 'moving' : 'still'}
          dir={direction}
          onSwiper={setSwiper}
          slidesPerView={1}
          loop={moving}
          speed={transitionMs}
          lazyPreloadPrevNext={1}
        >
          {images.map((src, index) => (
            <SwiperSlide key={`${index}-${src}`}>
              <PictureImage
                key={src}
                src={src}
                alt={moving ? `${alt} ${index + 1}/${images.length}` : alt}
                fit={fit}
                eager={index === 0}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** Where every banner leads, whichever picture shows. */
export const bannerCategory = {
  categoryName: 'Hair Treatment',
  categoryIcon: '',
  categoryId: 144,
};

/**
 * The banner carousel of the home and category pages; `undefined` while the banners load. A tap
 * opens the banners' category, after which it is named: `alt` tells what the pictures show.
 */
export function carouselSlider(
  images: readonly string[] | undefined,
  alt: string,
  onTap: () => void,
) {
  return (
    <CarouselSlider
      images={images ?? []}
      alt={alt}
      onTap={onTap}
      leadsTo={bannerCategory.categoryName}
      loading={images === undefined}
    />
  );
}
