import { useState } from 'react';
import './category_header.css';

/**
 * The top of a category's page: its picture with its name over it. It holds no toolkit code, so
 * that the server draws the same top into the page it sends, which the app then takes over.
 */
export function CategoryHeader({
  name,
  pictureUrl,
}: {
  name: string;
  /** Undefined when the category has no picture. */
  pictureUrl: string | undefined;
}) {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div className="products-by-category__header">
      {pictureUrl !== undefined && !imageFailed && (
        <img
          src={pictureUrl}
          alt={name}
          width={390}
          height={200}
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      )}
      <span className="products-by-category__header-name">{name}</span>
    </div>
  );
}
