// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { ProductTileGrid, tileCellRatio, tileRowHeight } from './product_grid';

function NameTile({ product }: { product: Product }) {
  return <span role="listitem">{product.name}</span>;
}

const five = ['A', 'B', 'C', 'D', 'E'].map((name) => Object.assign(new Product(), { name }));

describe('the home grids', () => {
  it.each([
    [2, ['A', 'B']],
    [4, ['A', 'B', 'C', 'D']],
  ])('with a limit of %s show the first products in list order', (limit, names) => {
    render(<ProductTileGrid products={five} limit={limit} Tile={NameTile} />);
    expect(screen.getAllByRole('listitem').map((tile) => tile.textContent)).toEqual(names);
  });

  it.each([[[]], [undefined]])('draw no cell for an empty or missing list', (products) => {
    const { container } = render(<ProductTileGrid products={products} limit={2} Tile={NameTile} />);
    expect(container.querySelector('.product-grid')?.childElementCount).toBe(0);
  });

  it('give a phone-sized screen cells taller than wide', () => {
    const ratio = tileCellRatio(390, 844);
    expect(ratio).toBeCloseTo(0.647, 3);
    expect(tileRowHeight(390, ratio)).toBe(301);
  });
});
