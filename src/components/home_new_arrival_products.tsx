import type { Product } from '../models/product';
import { ProductTileGrid } from './product_grid';
import { HomeNewArrivalProduct } from './product_view';

/** The featured section: the first four new arrivals. */
export function HomeNewArrivalProducts({ products }: { products: readonly Product[] | undefined }) {
  return <ProductTileGrid products={products} limit={4} Tile={HomeNewArrivalProduct} />;
}
