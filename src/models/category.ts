import { idOrPriceOrNull, textFieldOrNull, type IdOrPrice } from './json_fields';
import type { JsonMap } from './json_map';

export class Category {
  id: IdOrPrice | null = null;
  name: string | null = null;
  /** Path relative to the site root. */
  icon: string | null = null;

  /** Throws a TypeError when a value has the wrong type. */
  static fromJson(map: JsonMap): Category {
    const category = new Category();
    category.id = idOrPriceOrNull(map, 'categories_id');
    category.name = textFieldOrNull(map, 'categories_name');
    category.icon = textFieldOrNull(map, 'categories_icon');
    return category;
  }
}
