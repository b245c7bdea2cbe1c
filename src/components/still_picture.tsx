import { useState } from 'react';
import './still_picture.css';

export type ImageFit = 'fill' | 'contain' | 'cover';

/** A picture that cannot be loaded leaves its area empty rather than showing a broken icon. */
export function PictureImage({
  src,
  alt,
  fit,
  eager,
}: {
  src: string;
  alt: string;
  fit: ImageFit;
  eager: boolean;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="picture-image"
      src={src}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      style={{ objectFit: fit, visibility: failed ? 'hidden' : undefined }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * One picture in a box of fixed height, as a carousel of that one picture shows it (it neither
 * moves nor loops), without the carousel's code: a page opened by a shared link draws its
 * picture sooner.
 */
export function StillPicture({
  src,
  alt,
  height,
  fit,
}: {
  /** Undefined when there is no picture: the box stays empty. */
  src: string | undefined;
  alt: string;
  height: number;
  fit: ImageFit;
}) {
  return (
    <div className="still-picture" style={{ height }}>
      {src && <PictureImage key={src} src={src} alt={alt} fit={fit} eager />}
    </div>
  );
}
