import { IonButton } from '@ionic/react';
import { carouselSlider } from '../components/carousel_slider';
import { HomeHotProducts } from '../components/home_hot_products';
import { HomeNewArrivalProducts } from '../components/home_new_arrival_products';
import { useNavigation } from '../components/page_stack';
import { openProductsByCategory } from '../components/screen_openers';
import { useAppTexts } from '../l10n/app_texts';
import type { Product } from '../models/product';
import { log } from '../platform/log';
import { useTranslations } from '../translation_strings';
import { bannerCategory } from './category_screen';
import { ProductListing } from './product_listing';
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

  const viewAll = (products: readonly Product[] | undefined) => {
    navigation
      .push(<ProductListing products={products ?? []} />)
      .catch((error: unknown) => log('The product list could not be opened', error));
  };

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
        void openProductsByCategory(navigation, bannerCategory);
      })}
      {section(texts.DiscountPrice, hotProducts, 'discount-heading')}
      <HomeHotProducts products={hotProducts} />
      {section(texts.FeaturedProducts, newArrivalProducts, 'featured-heading')}
      <HomeNewArrivalProducts products={newArrivalProducts} />
    </div>
  );
}
