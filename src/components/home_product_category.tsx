import { useState } from 'react';
import type { Category } from '../models/category';
import { log } from '../platform/log';
import { siteBaseUrl } from '../settings';
import { useNavigation } from './page_stack';
import { openProductsByCategory } from './screen_openers';
import './home_product_category.css';

/** The category card: its picture across the width with its name over it; opens its products. */
export function HomeProductCategory({ category }: { category: Category }) {
  const navigation = useNavigation();
  const [imageFailed, setImageFailed] = useState(false);
  const name = category.name ?? '';
  const icon = category.icon ?? '';

  const onTap = () => {
    const categoryId = Number(category.id);
    if (!Number.isInteger(categoryId)) {
      log('A category without a usable id', category.id);
      return;
    }
    void openProductsByCategory(navigation, {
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
      <img
        className="home-product-category__picture"
        src={siteBaseUrl() + icon}
        alt={name}
        width={390}
        height={222}
        loading="lazy"
        decoding="async"
        style={imageFailed ? { visibility: 'hidden' } : undefined}
        onError={() => setImageFailed(true)}
      />
      <span className="home-product-category__name">{name}</span>
    </button>
  );
}
