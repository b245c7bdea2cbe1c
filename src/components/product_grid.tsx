import { useSyncExternalStore, type ComponentType } from 'react';
import type { Product } from '../models/product';
import './product_view.css';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Width ÷ height of a tile's cell: 1.4 × the screen's, so tiles grow taller on tall screens. */
export function tileCellRatio(screenWidth: number, screenHeight: number): number {
  return screenHeight > 0 ? (1.4 * screenWidth) / screenHeight : 1;
}

/** The cell ratio for the current window, redrawn when the window resizes. */
export function useTileCellRatio(): number {
  return useSyncExternalStore(subscribeToResize, () =>
    tileCellRatio(window.innerWidth, window.innerHeight),
  );
}

/** Height of a row of two tiles across `width` CSS pixels. */
export function tileRowHeight(width: number, ratio: number): number {
  return Math.round(width / 2 / ratio);
}

/** The first `limit` products as tiles, two a row; it does not scroll by itself. */
export function ProductTileGrid({
  products,
  limit,
  Tile,
}: {
  products: readonly Product[] | undefined;
  limit: number;
  Tile: ComponentType<{ product: Product }>;
}) {
  const ratio = useTileCellRatio();
  const shown = (products ?? []).slice(0, limit);
  return (
    <div className="product-grid">
      {shown.map((product, index) => (
        <div
          key={`${index}-${String(product.id)}`}
          className="product-grid__cell"
          style={{ aspectRatio: ratio }}
        >
          <Tile product={product} />
        </div>
      ))}
    </div>
  );
}
