import { useEffect, useState } from 'react';
import { siteBaseUrl } from '../settings';

export interface SiteImageProps {
  /** The path relative to the site root, as the backend sends it. */
  path: string | null;
  alt: string;
  width: number;
  height: number;
  className?: string;
  /** Whether the list holding the picture is being scrolled (see `usePictureShown`). */
  scrolling?: boolean;
}

/** How long a picture drawn during a scroll must stay before it is fetched. */
export const pictureDelayMs = 150;

/**
 * Whether a picture shows: at once when drawn at rest, else once it has stayed a moment or the
 * scroll has stopped. Fetching and decoding a picture for every row that flies past (an SVG one
 * is a whole document to the browser) fills the heap until a long garbage collection.
 */
function usePictureShown(scrolling: boolean): boolean {
  const [shown, setShown] = useState(!scrolling);
  if (!scrolling && !shown) setShown(true);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), pictureDelayMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return shown;
}

/**
 * A picture of the shop's site, loaded lazily at a fixed size; one that cannot be loaded keeps
 * its area empty rather than showing a broken icon, as does one not yet shown.
 */
export function SiteImage({
  path,
  alt,
  width,
  height,
  className = '',
  scrolling = false,
}: SiteImageProps) {
  const [failed, setFailed] = useState(false);
  const shown = usePictureShown(scrolling);
  if (!shown) {
    // Sized by the class, as the picture is.
    return <span className={`site-image-pending ${className}`.trim()} aria-hidden="true" />;
  }
  return (
    <img
      className={className || undefined}
      src={siteBaseUrl() + (path ?? '')}
      alt={alt}
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      style={failed ? { visibility: 'hidden' } : undefined}
      onError={() => setFailed(true)}
    />
  );
}
