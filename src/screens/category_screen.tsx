import { bannerCategory, carouselSlider } from '../components/carousel_slider';
import { useAppTexts } from '../l10n/app_texts';
import { HomeProductCategory } from '../components/home_product_category';
import { SectionLoadState } from '../components/load_state';
import { Skeleton } from '../components/skeleton';
import { useNavigation } from '../components/page_stack';
import type { RetryableLoad } from '../components/retryable_load';
import type { Category } from '../models/category';
import { useTranslations } from '../translation_strings';
import './category_screen.css';

export { bannerCategory };

/**
 * The home tab's body: banners, the categories heading and a card per category. It is drawn
 * inside the home page's scrolling content, so it brings no page or scroll area of its own. The
 * banners are the home page's, which the offers tab shows too.
 */
export function CategoryScreen({
  categories,
  sliders,
}: {
  categories: RetryableLoad<readonly Category[]>;
  sliders: RetryableLoad<readonly string[]>;
}) {
  const navigation = useNavigation();
  const texts = useTranslations();
  const labels = useAppTexts();
  const openBanner = () => {
    void navigation.push({ screen: 'productsByCategory', ...bannerCategory });
  };

  return (
    <div className="category-screen" data-testid="category-screen">
      <SectionLoadState
        name="banners"
        load={sliders}
        placeholder={carouselSlider(undefined, labels.offers, openBanner)}
      >
        {(images) => carouselSlider(images, labels.offers, openBanner)}
      </SectionLoadState>
      <h2 className="category-screen__heading">{texts.ProductCategories}</h2>
      <SectionLoadState
        name="categories"
        load={categories}
        placeholder={
          <div className="category-screen__cards">
            <Skeleton className="category-screen__skeleton" count={3} />
          </div>
        }
      >
        {(list) => (
          <div className="category-screen__cards">
            {list.map((category, index) => (
              <HomeProductCategory key={`${index}-${String(category.id)}`} category={category} />
            ))}
          </div>
        )}
      </SectionLoadState>
    </div>
  );
}
