import { useState } from 'react';
import { siteBaseUrl } from '../settings';

export interface SiteImageProps {
  /** The path relative to the site root, as the backend sends it. */
  path: string | null;
  alt: string;
  width: number;
  height: number;
  className?: string;
}

/**
 * A picture of the shop's site, loaded lazily at a fixed size; one that cannot be loaded keeps
 * its area empty rather than showing a broken icon.
 */
export function SiteImage({ path, alt, width, height, className }: SiteImageProps) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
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
