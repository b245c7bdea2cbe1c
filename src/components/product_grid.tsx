import { useSyncExternalStore, type ComponentType } from 'react';
import type { Product } from '../models/product';
import { gridColumns, subscribeToResize, useWindowWidth } from './grid_columns';
import { Skeleton } from './skeleton';
import './product_view.css';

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

/*
 * The least height a tile's cell needs, whatever the screen's shape: the picture, the gaps, the
 * add button and the paddings in pixels, and the two price lines and the name, which follow the
 * reader's text size, in rem. On short screens the cell ratio alone would squeeze the name out.
 */
const tileFixedPx = 197;
const tileTextRem = 3.6;

export function tileMinHeight(remPx: number): number {
  return Math.ceil(tileFixedPx + tileTextRem * remPx);
}

function rootFontSize(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** Tiles per row across `width` CSS pixels: two on a phone, more from tablet widths on. */
export function tileColumns(width: number): number {
  return gridColumns(width, 2);
}

/**
 * Height of a row of tiles across `width` CSS pixels: the cell ratio over the width of one of
 * the row's cells, never below the content.
 */
export function tileRowHeight(width: number, ratio: number, remPx = rootFontSize()): number {
  return Math.max(Math.round(width / tileColumns(width) / ratio), tileMinHeight(remPx));
}

/**
 * The first `limit` products as tiles, two a row on a phone and more on a wider screen; while they
 * load (`undefined`), a row of placeholders.
 */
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
  const columns = tileColumns(useWindowWidth());
  const gridStyle = { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` };
  // A cell's share of the grid's width over the ratio, and never less than the content needs; a
  // min-height beside aspect-ratio would widen the cell instead.
  const cellStyle = {
    height: `max(calc(${100 / columns}cqw / ${ratio}), calc(${tileFixedPx}px + ${tileTextRem}rem))`,
  };
  if (products === undefined) {
    return (
      <div className="product-grid" style={gridStyle} aria-busy="true">
        {Array.from({ length: Math.min(limit, 2) }, (_, index) => (
          <div key={index} className="product-grid__cell" style={cellStyle}>
            <Skeleton className="product-grid__skeleton" />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="product-grid" style={gridStyle}>
      {products.slice(0, limit).map((product, index) => (
        <div
          key={`${index}-${String(product.id)}`}
          className="product-grid__cell"
          style={cellStyle}
        >
          <Tile product={product} />
        </div>
      ))}
    </div>
  );
}
