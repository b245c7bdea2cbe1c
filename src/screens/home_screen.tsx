/*
 * Lays out the banners and two product sections from three loads owned by the parent. Each load
 * goes through its own section wrapper, which draws either a placeholder or the loaded content, so
 * a slow section does not hold back the rest. The headings take the same loads as the sections
 * beneath them, and their buttons pass on the products already fetched.
 */
import { IonButton } from '@ionic/react';
import { carouselSlider } from '../components/carousel_slider';
import { HomeHotProducts } from '../components/home_hot_products';
import { HomeNewArrivalProducts } from '../components/home_new_arrival_products';
import { SectionLoadState } from '../components/load_state';
import { useNavigation } from '../components/page_stack';
import type { RetryableLoad } from '../components/retryable_load';
import { useAppTexts } from '../l10n/app_texts';
import type { Product } from '../models/product';
import { useTranslations } from '../translation_strings';
import { bannerCategory } from './category_screen';
import './home_screen.css';

/**
 * The offers tab of the home page: banners, the discount section and the featured section, each
 * with a way to the whole list. Drawn inside the home page's scrolling content; each section
 * shows its own placeholder or failure while the others show what came.
 */
export function HomeScreen({
  newArrivalProducts,
  hotProducts,
  sliders,
}: {
  /**
   * This load fills the section headed FeaturedProducts, and hotProducts the one headed
   * DiscountPrice; the prop names do not match the headings.
   */
  newArrivalProducts: RetryableLoad<readonly Product[]>;
  hotProducts: RetryableLoad<readonly Product[]>;
  sliders: RetryableLoad<readonly string[]>;
}) {
  const navigation = useNavigation();
  const texts = useTranslations();
  const labels = useAppTexts();

  // Takes no argument: whichever banner is pressed, the same fixed category opens.
  const openBanner = () => {
    void navigation.push({ screen: 'productsByCategory', ...bannerCategory });
  };

  const viewAll = ({ loading }: RetryableLoad<readonly Product[]>) => {
    // The button can be pressed before the load is done or after it failed. The value exists just
    // in the loaded state, so in the others the listing is opened with an empty array.
    const products = loading.state === 'loaded' ? loading.value : [];
    void navigation.push({ screen: 'productListing', products });
  };

  // A plain function called while drawing, not a component. The load it receives is the one of the
  // current render, so a press after the products arrive passes them on.
  const heading = (title: string, products: RetryableLoad<readonly Product[]>, testId: string) => (
    <div className="home-screen__heading" data-testid={testId}>
      <h2>{title}</h2>
      <IonButton fill="clear" onClick={() => viewAll(products)}>
        {texts.ViewAll}
      </IonButton>
    </div>
  );

  return (
    <div className="home-screen" data-testid="home-screen">
      <SectionLoadState
        name="banners"
        load={sliders}
        placeholder={carouselSlider(undefined, labels.offers, openBanner)}
      >
        {(images) => carouselSlider(images, labels.offers, openBanner)}
      </SectionLoadState>
      {heading(texts.DiscountPrice, hotProducts, 'discount-heading')}
      <SectionLoadState
        name="hot-products"
        load={hotProducts}
        placeholder={<HomeHotProducts products={undefined} />}
      >
        {(products) => <HomeHotProducts products={products} />}
      </SectionLoadState>
      {heading(texts.FeaturedProducts, newArrivalProducts, 'featured-heading')}
      <SectionLoadState
        name="new-arrivals"
        load={newArrivalProducts}
        placeholder={<HomeNewArrivalProducts products={undefined} />}
      >
        {(products) => <HomeNewArrivalProducts products={products} />}
      </SectionLoadState>
    </div>
  );
}
