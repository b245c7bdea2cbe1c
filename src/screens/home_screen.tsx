/*
 * Lays out a banner carousel and two product sections from lists its parent supplies, fetching
 * nothing itself. The discount heading goes with hotProducts and the featured heading with
 * newArrivalProducts. A heading's button opens the same list its section shows, as a full listing.
 */
import { IonButton } from '@ionic/react';
import { carouselSlider } from '../components/carousel_slider';
import { HomeHotProducts } from '../components/home_hot_products';
import { HomeNewArrivalProducts } from '../components/home_new_arrival_products';
import { useNavigation } from '../components/page_stack';
import { useAppTexts } from '../l10n/app_texts';
import type { Product } from '../models/product';
import { useTranslations } from '../translation_strings';
import { bannerCategory } from './category_screen';
import './home_screen.css';

/**
 * The offers tab of the home page: banners, the discount section and the featured section, each
 * with a way to the whole list. Drawn inside the home page's scrolling content.
 */
export function HomeScreen({
  newArrivalProducts,
  hotProducts,
  sliders,
}: {
  newArrivalProducts: readonly Product[] | undefined;
  hotProducts: readonly Product[] | undefined;
  sliders: readonly string[] | undefined;
}) {
  const navigation = useNavigation();
  const texts = useTranslations();
  const labels = useAppTexts();

  // The listing is always given an array: a list that is still undefined opens it with no products
  // instead of passing undefined on.
  const viewAll = (products: readonly Product[] | undefined) => {
    void navigation.push({ screen: 'productListing', products: products ?? [] });
  };

  // A plain function called while rendering, not a component, so it must not use hooks of its own.
  const section = (title: string, products: readonly Product[] | undefined, testId: string) => (
    <div className="home-screen__heading" data-testid={testId}>
      <h2>{title}</h2>
      <IonButton fill="clear" onClick={() => viewAll(products)}>
        {texts.ViewAll}
      </IonButton>
    </div>
  );

  return (
    <div className="home-screen" data-testid="home-screen">
      {carouselSlider(sliders, labels.offers, () => {
        // Whichever banner is pressed, the destination is the same, since the handler takes no
        // argument and spreads one fixed category.
        void navigation.push({ screen: 'productsByCategory', ...bannerCategory });
      })}
      {section(texts.DiscountPrice, hotProducts, 'discount-heading')}
      <HomeHotProducts products={hotProducts} />
      {section(texts.FeaturedProducts, newArrivalProducts, 'featured-heading')}
      <HomeNewArrivalProducts products={newArrivalProducts} />
    </div>
  );
}
