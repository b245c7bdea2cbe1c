// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { ProductTileGrid, tileCellRatio, tileColumns, tileRowHeight } from './product_grid';

/**
 * Sends no resize event, so the width must be set before the grid is drawn. `configurable` lets
 * the property be defined again by the next call.
 */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

// Puts back jsdom's default width, so that a test's phone or tablet width does not reach the next
// one.
afterEach(() => setWindowWidth(1024));

/**
 * The grid's cells carry no role, so a query for `listitem` counts tiles and leaves out cells and
 * placeholders.
 */
function NameTile({ product }: { product: Product }) {
  return <span role="listitem">{product.name}</span>;
}

/**
 * The products get no id here; the index in the grid's cell keys is what keeps those keys apart.
 */
const five = ['A', 'B', 'C', 'D', 'E'].map((name) => Object.assign(new Product(), { name }));

describe('the home grids', () => {
  it.each([
    [2, ['A', 'B']],
    [4, ['A', 'B', 'C', 'D']],
  ])('with a limit of %s show the first products in list order', (limit, names) => {
    render(<ProductTileGrid products={five} limit={limit} Tile={NameTile} />);
    expect(screen.getAllByRole('listitem').map((tile) => tile.textContent)).toEqual(names);
  });

  it('draw no cell for an empty list', () => {
    const { container } = render(<ProductTileGrid products={[]} limit={2} Tile={NameTile} />);
    // An empty list counts as loaded, unlike `undefined`. If the grid itself were absent, `?.`
    // would give undefined and the check would fail too.
    expect(container.querySelector('.product-grid')?.childElementCount).toBe(0);
  });

  it('hold a row of placeholders, and no tile, while the list loads', () => {
    const { container } = render(
      <ProductTileGrid products={undefined} limit={2} Tile={NameTile} />,
    );
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The placeholder count is the smaller of the limit and 2.
    expect(container.querySelectorAll('.product-grid__cell .shop-skeleton')).toHaveLength(2);
    expect(container.querySelector('.product-grid')).toHaveAttribute('aria-busy', 'true');
  });

  it('give a phone-sized screen cells taller than wide', () => {
    // 1.4 × 390 / 844 is about 0.647; half the width, 195 px, over that ratio gives 301 px.
    const ratio = tileCellRatio(390, 844);
    expect(ratio).toBeCloseTo(0.647, 3);
    expect(tileRowHeight(390, ratio)).toBe(301);
  });

  // With two columns the width cancels out, leaving height / 2.8: 640 gives 229 px, below the
  // floor of 197 + 3.6 × 16, rounded up to 255. At a 32 px rem the floor is 313 and overtakes the
  // 301 px of the tall phone.
  it.each([
    ['a short phone', 360, 640, 16, 255],
    ['the smallest phone', 320, 568, 16, 255],
    ['text at 200 %', 390, 844, 32, 313],
    ['a tall phone', 390, 844, 16, 301],
  ])('never makes a row shorter than a tile needs on %s', (_case, width, height, rem, row) => {
    expect(tileRowHeight(width, tileCellRatio(width, height), rem)).toBe(row);
  });
});

describe('tiles on wider screens', () => {
  // 599 and 600 sit on either side of the step from two columns to three. More columns make the
  // ratio's height smaller: 1600 / (1.4 × 3) gives 381 px, while 1024 / (1.4 × 4) gives 183 px and
  // falls back to the floor of 255.
  it.each([
    ['the smallest phone', 320, 568, 2, 255],
    ['the widest phone', 599, 844, 2, 301],
    ['a small tablet', 600, 960, 3, 255],
    ['a tall narrow tablet', 600, 1600, 3, 381],
    ['a tablet', 768, 1024, 4, 255],
    ['a tablet on its side', 1024, 768, 5, 255],
  ])(
    'on %s (%i × %i) put %i a row, each cell as the ratio and the content say (%i px high)',
    (_case, width, height, columns, row) => {
      expect(tileColumns(width)).toBe(columns);
      expect(tileRowHeight(width, tileCellRatio(width, height), 16)).toBe(row);
    },
  );

  it.each([
    [390, 'repeat(2, minmax(0, 1fr))'],
    [768, 'repeat(4, minmax(0, 1fr))'],
  ])('lay the home grids out in the lists’ columns at %i px', (width, columns) => {
    setWindowWidth(width);
    const { container } = render(<ProductTileGrid products={five} limit={4} Tile={NameTile} />);
    // Reads the inline style, since jsdom lays nothing out that could be measured.
    expect(container.querySelector<HTMLElement>('.product-grid')?.style.gridTemplateColumns).toBe(
      columns,
    );
  });
});
