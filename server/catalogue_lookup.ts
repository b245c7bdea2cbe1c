/*
 * Reads one product, one category or the head of a category's product list from SQLite, with the
 * texts in one language. Both product reads append their conditions to a shared select whose join
 * already holds a placeholder, so the language is bound before any other value. The joins are
 * inner ones: a row without a text in the requested language is left out, and the single reads
 * then give undefined.
 */
import { prepared, type ShopDatabase } from './db.ts';
import type { LanguageId } from './languages.ts';
import type { ProductRow } from './records.ts';

/** A product row with its texts in the language bound first. */
export const productColumns = `
  SELECT p.products_id, p.categories_id, p.price, p.discount_price, p.stock, p.min_order,
         p.date_added, t.name, t.description
  FROM products p
  JOIN product_texts t ON t.products_id = p.products_id AND t.language_id = ?`;

export interface CategoryRow {
  categories_id: number;
  name: string;
}

export function findProduct(
  db: ShopDatabase,
  productId: number,
  language: LanguageId,
): ProductRow | undefined {
  return prepared(db, `${productColumns} WHERE p.products_id = ?`).get(language, productId) as
    ProductRow | undefined;
}

export function findCategory(
  db: ShopDatabase,
  categoryId: number,
  language: LanguageId,
): CategoryRow | undefined {
  return prepared(
    db,
    `SELECT c.categories_id, t.name FROM categories c
     JOIN category_texts t ON t.categories_id = c.categories_id AND t.language_id = ?
     WHERE c.categories_id = ?`,
  ).get(language, categoryId) as CategoryRow | undefined;
}

/** The first products of a category, in the order the category's product list shows them. */
export function firstProductsOf(
  db: ShopDatabase,
  categoryId: number,
  language: LanguageId,
  limit: number,
): ProductRow[] {
  // Products with the same date fall back to the higher id first, so the limit cuts the list at a
  // settled place.
  return prepared(
    db,
    `${productColumns} WHERE p.categories_id = ?
     ORDER BY p.date_added DESC, p.products_id DESC LIMIT ?`,
  ).all(language, categoryId, limit) as ProductRow[];
}
