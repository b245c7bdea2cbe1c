/*
 * Shows one category as a picture button and, on a tap, starts the request for its products before
 * opening their page. Both steps get the same numeric id, and a missing name or icon becomes an
 * empty string.
 */
import type { Category } from '../models/category';
import { log } from '../platform/log';
import { useAppHolders } from '../providers/app_state';
import { startCategoryRequest } from '../services/category_request';
import { useNavigation } from './page_stack';
import { SiteImage } from './site_image';
import './home_product_category.css';

/** The category card: its picture across the width with its name over it; opens its products. */
export function HomeProductCategory({ category }: { category: Category }) {
  const navigation = useNavigation();
  const { language } = useAppHolders();
  const name = category.name ?? '';
  const icon = category.icon ?? '';

  const onTap = () => {
    // "12" becomes 12 and goes on, while "abc" gives NaN and "1.5" is no integer; both are logged
    // and open nothing.
    const categoryId = Number(category.id);
    if (!Number.isInteger(categoryId)) {
      log('A category without a usable id', category.id);
      return;
    }
    // Started before the push, so the request need not wait for the new page to be built.
    startCategoryRequest(categoryId, language.languageId);
    void navigation.push({
      screen: 'productsByCategory',
      categoryName: name,
      categoryIcon: icon,
      categoryId,
    });
  };

  return (
    <button
      type="button"
      className="home-product-category"
      data-category-id={category.id ?? undefined}
      onClick={onTap}
    >
      <SiteImage
        className="home-product-category__picture"
        path={icon}
        alt={name}
        width={390}
        height={222}
      />
      <span className="home-product-category__name">{name}</span>
    </button>
  );
}
