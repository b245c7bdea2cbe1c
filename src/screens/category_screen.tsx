import { useEffect, useState } from 'react';
import { carouselSlider } from '../components/carousel_slider';
import { useAppTexts } from '../l10n/app_texts';
import { HomeProductCategory } from '../components/home_product_category';
import { Skeleton } from '../components/skeleton';
import { useNavigation } from '../components/page_stack';
import type { Category } from '../models/category';
import { getAllSliders } from '../services/catalogue_loaders';
import { SliderService } from '../services/slider_service';
import { useTranslations } from '../translation_strings';
import './category_screen.css';

/** Where every banner leads, whichever picture shows. */
export const bannerCategory = {
  categoryName: 'Hair Treatment',
  categoryIcon: '',
  categoryId: 144,
};

/**
 * The home tab's body: banners, the categories heading and a card per category. It is drawn
 * inside the home page's scrolling content, so it brings no page or scroll area of its own.
 */
export function CategoryScreen({ categories }: { categories: readonly Category[] | undefined }) {
  const navigation = useNavigation();
  const texts = useTranslations();
  const labels = useAppTexts();
  const [sliders, setSliders] = useState<string[] | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void getAllSliders(new SliderService()).then((images) => {
      if (open) setSliders((shown) => images ?? shown ?? []);
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <div className="category-screen" data-testid="category-screen">
      {carouselSlider(sliders, labels.offers, () => {
        void navigation.push({ screen: 'productsByCategory', ...bannerCategory });
      })}
      <h2 className="category-screen__heading">{texts.ProductCategories}</h2>
      <div className="category-screen__cards" aria-busy={categories === undefined}>
        {categories === undefined ? (
          <Skeleton className="category-screen__skeleton" count={3} />
        ) : (
          categories.map((category, index) => (
            <HomeProductCategory key={`${index}-${String(category.id)}`} category={category} />
          ))
        )}
      </div>
    </div>
  );
}
