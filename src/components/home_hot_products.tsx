import type { Product } from '../models/product';
import { ProductTileGrid } from './product_grid';
import { HomeHotProduct } from './product_view';

/** The discount section: the first two hot products. */
export function HomeHotProducts({ products }: { products: readonly Product[] | undefined }) {
  return <ProductTileGrid products={products} limit={2} Tile={HomeHotProduct} />;
}
