import type { Product } from '../models/product';
import { log } from '../platform/log';
import type { Navigation } from './page_stack';

/*
 * Pieces open screens that are built from these same pieces, so the screens are loaded when first
 * opened rather than imported: that keeps the import graph one-way and splits the bundle.
 */

export async function openProductDetail(navigation: Navigation, product: Product): Promise<void> {
  try {
    const { ProductDetailScreen } = await import('../screens/product_detail_screen');
    await navigation.push(<ProductDetailScreen product={product} />);
  } catch (error) {
    log('The product page could not be opened', error);
  }
}

export interface CategoryToOpen {
  categoryName: string;
  categoryIcon: string;
  categoryId: number;
}

export async function openProductsByCategory(
  navigation: Navigation,
  category: CategoryToOpen,
): Promise<void> {
  try {
    const { ProductsByCategoryScreen } = await import('../screens/products_by_category_screen');
    await navigation.push(<ProductsByCategoryScreen {...category} />);
  } catch (error) {
    log('The category page could not be opened', error);
  }
}
