import { idOrPriceOrNull, integerOrNull, textFieldOrNull, type IdOrPrice } from './json_fields';
import type { JsonMap } from './json_map';
import { textOf } from './text_form';

/** A cart row as written to the `carts` table, and an order line. */
export type ProductMap = {
  products_id: IdOrPrice | null;
  products_name: string | null;
  products_image: string | null;
  products_price: IdOrPrice | null;
  final_price: IdOrPrice | null;
  price: IdOrPrice | null;
  specials_new_products_price: IdOrPrice | null;
  customers_basket_quantity: number | null;
  min_qty: number | null;
  products_min_order: number | null;
};

/** What the cart shows for a line: the table keeps no description. */
const cartLineDescription = 'No detail';

/** What a product of a category says about itself when the backend gives no description. */
export const defaultCategoryProductDescription = 'A prodct by velmira';

/** A product of the catalogue, a cart line or an order line. Prices stay as the backend sent them. */
export class Product {
  id: IdOrPrice | null = null;
  name: string | null = null;
  image: string | null = null;
  price: IdOrPrice | null = null;
  specialPrice: IdOrPrice | null = null;
  description: string | null = null;
  quantity: number | null = null;
  stock: number | null = null;
  minOrder: number | null = null;

  /** From a search result: every field as its text form. Throws a TypeError on a non-integer stock or minimum. */
  static fromJson(map: JsonMap): Product {
    const product = new Product();
    product.id = textOf(map.products_id);
    product.name = textOf(map.products_name);
    product.image = textOf(map.products_image);
    product.price = textOf(map.products_price);
    product.specialPrice = map.discount_price == null ? '0.0' : textOf(map.discount_price);
    product.description = textOf(map.products_description);
    product.quantity = 0;
    product.stock = integerOrNull(map, 'defaultStock');
    product.minOrder = integerOrNull(map, 'products_min_order');
    return product;
  }

  /**
   * From a catalogue list element (hot products, new arrivals), keeping the raw values. Throws a
   * TypeError when a value has the wrong type, so a list load can stop at that element.
   */
  static fromCatalogueJson(map: JsonMap): Product {
    return listElement(map, 'specials_new_products_price');
  }

  /**
   * From an element of a category's product list, which names its special price
   * "discount_price" and falls back to a description of its own. Throws a TypeError as above.
   */
  static fromCategoryJson(map: JsonMap): Product {
    const product = listElement(map, 'discount_price');
    product.description ??= defaultCategoryProductDescription;
    return product;
  }

  /** From a `carts` row. Throws a TypeError on a row whose values have the wrong type. */
  static fromCartRow(row: JsonMap): Product {
    const product = new Product();
    product.id = idOrPriceOrNull(row, 'products_id');
    product.name = textFieldOrNull(row, 'products_name');
    product.image = textFieldOrNull(row, 'products_image');
    product.price = idOrPriceOrNull(row, 'products_price');
    product.specialPrice = idOrPriceOrNull(row, 'specials_new_products_price');
    product.description = cartLineDescription;
    product.quantity = integerOrNull(row, 'customers_basket_quantity');
    product.minOrder = integerOrNull(row, 'min_qty');
    return product;
  }

  /** The cart row; "final_price" and "price" repeat the regular price even beside a special one. */
  toMap(): ProductMap {
    return {
      products_id: this.id,
      products_name: this.name,
      products_image: this.image,
      products_price: this.price,
      final_price: this.price,
      price: this.price,
      specials_new_products_price: this.specialPrice,
      customers_basket_quantity: this.quantity,
      min_qty: this.minOrder,
      products_min_order: this.minOrder,
    };
  }
}

/** The two list shapes differ only in the name of the special price. */
function listElement(map: JsonMap, specialPriceKey: string): Product {
  const product = new Product();
  product.id = idOrPriceOrNull(map, 'products_id');
  product.name = textFieldOrNull(map, 'products_name');
  product.image = textFieldOrNull(map, 'products_image');
  product.price = idOrPriceOrNull(map, 'products_price');
  product.specialPrice = idOrPriceOrNull(map, specialPriceKey);
  product.description = textFieldOrNull(map, 'products_description');
  product.stock = integerOrNull(map, 'defaultStock');
  product.minOrder = integerOrNull(map, 'products_min_order');
  return product;
}
