import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cart, homeOutline, personOutline, pricetag, search } from 'ionicons/icons';
import { useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import logo from '../assets/logo.jpeg';
import { BottomBar } from '../components/bottom_bar';
import { useCartLineCount } from '../components/cart_line_count';
import { NoConnection } from '../components/no_connection';
import { useNavigation } from '../components/page_stack';
import { useAppTexts } from '../l10n/app_texts';
import { useStoredSignIn } from '../components/stored_sign_in';
import { DrawerButton, SideDrawerNavigation } from '../helpers/side_drawer_navigation';
import type { Category } from '../models/category';
import { latestOnly } from '../models/latest_only';
import type { Product } from '../models/product';
import { log } from '../platform/log';
import { isOnline } from '../platform/network';
import { afterNextPaint } from '../platform/paint';
import { useAppHolders } from '../providers/app_state';
import {
  getAllCategories,
  getAllHotProducts,
  getAllNewArrivalProducts,
  getAllSliders,
} from '../services/catalogue_loaders';
import { CategoryService } from '../services/category_service';
import { ProductService } from '../services/product_service';
import { SliderService } from '../services/slider_service';
import { useTranslations } from '../translation_strings';
import { CartScreen } from './cart_screen';
import { CategoryScreen } from './category_screen';
import { HomeScreen } from './home_screen';
import { LoginScreen } from './login_screen';
import { ProfilePage } from './profile_page';
import './page_screen.css';

/** The tab shown when none is asked for: the categories. */
export const defaultTab = 2;
const searchTab = 4;

/**
 * The home page: the logo bar with the language button, the drawer, and five tabs over the
 * catalogue lists that this page loads and hands to them.
 */
export function PageScreen({ initialTab }: { initialTab?: number }) {
  const navigation = useNavigation();
  // Read once: the texts below redraw the page when the language changes.
  const { language, appModel } = useAppHolders();
  const texts = useTranslations();
  const labels = useAppTexts();
  const [listsLoaded, setListsLoaded] = useState(false);
  const cartLines = useCartLineCount(listsLoaded);
  const contentId = `home-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [tab, setTab] = useState(initialTab ?? defaultTab);
  const signedIn = useStoredSignIn();
  // Undefined while a list has never arrived: its placeholders show.
  const [sliders, setSliders] = useState<string[] | undefined>(undefined);
  const [categories, setCategories] = useState<Category[] | undefined>(undefined);
  const [hotProducts, setHotProducts] = useState<Product[] | undefined>(undefined);
  const [newArrivalProducts, setNewArrivalProducts] = useState<Product[] | undefined>(undefined);
  const [offline, setOffline] = useState(false);
  const [services] = useState(() => ({
    slider: new SliderService(),
    category: new CategoryService(),
    product: new ProductService(),
  }));
  const open = useRef(true);
  const [loaders] = useState(() => {
    const whileOpen =
      <T,>(set: (value: T[] | undefined) => void) =>
      (value: T[]) => {
        if (open.current) set(value);
      };
    return {
      sliders: latestOnly(whileOpen(setSliders)),
      categories: latestOnly(whileOpen(setCategories)),
      hotProducts: latestOnly(whileOpen(setHotProducts)),
      newArrivalProducts: latestOnly(whileOpen(setNewArrivalProducts)),
    };
  });

  const loadLists = useCallback(() => {
    setOffline(false);
    void Promise.all([
      loaders.sliders(() => getAllSliders(services.slider)),
      loaders.categories(() => getAllCategories(services.category, language)),
      loaders.hotProducts(() => getAllHotProducts(services.product, language)),
      loaders.newArrivalProducts(() => getAllNewArrivalProducts(services.product, language)),
    ]).then((loaded) => {
      if (!open.current) return;
      setListsLoaded(true);
      // A list that never arrived shows empty rather than as loading for ever.
      setSliders((shown) => shown ?? []);
      setCategories((shown) => shown ?? []);
      setHotProducts((shown) => shown ?? []);
      setNewArrivalProducts((shown) => shown ?? []);
      // A shop with nothing at all to show is unreachable, whatever the answers said.
      const nothing = loaded.every((shown) => !shown);
      if (nothing || (loaded.includes(false) && !isOnline())) setOffline(true);
    });
  }, [loaders, services, language]);

  useEffect(() => {
    open.current = true;
    loadLists();
    return () => {
      open.current = false;
    };
  }, [loadLists]);

  const switchLanguage = async () => {
    try {
      await appModel.changeDirection(language);
    } catch (error) {
      log('The language could not be switched', error);
      return;
    }
    // Asked for once the page in the new language is drawn, so that sending them does not hold
    // that frame back.
    afterNextPaint(loadLists);
  };

  const onTap = (index: number) => {
    log('tapped', index);
    setTab(index);
    if (index === searchTab) {
      void navigation.push({ screen: 'search' });
    }
  };

  // The bar answers a tap at once; the tab page it asks for is drawn right after, and a tap on
  // another item meanwhile takes over.
  const shownTab = useDeferredValue(tab);
  // Built again only when it shows something else, not when the bar or the cart count change.
  const tabPage = useMemo(() => {
    const noConnection = <NoConnection onRetry={loadLists} />;
    const offers = offline ? (
      noConnection
    ) : (
      <HomeScreen
        newArrivalProducts={newArrivalProducts}
        hotProducts={hotProducts}
        sliders={sliders}
      />
    );
    const tabPages = [
      signedIn ? <ProfilePage embedded /> : <LoginScreen embedded />,
      offers,
      offline ? noConnection : <CategoryScreen categories={categories} />,
      <CartScreen />,
      offers,
    ];
    // The cart brings its own page frame; the other tabs scroll inside the home page's.
    if (shownTab === 3) return tabPages[3];
    return <IonContent key={shownTab}>{tabPages[shownTab]}</IonContent>;
  }, [
    shownTab,
    signedIn,
    offline,
    loadLists,
    sliders,
    categories,
    hotProducts,
    newArrivalProducts,
  ]);

  return (
    <IonPage data-page="home">
      <SideDrawerNavigation contentId={contentId} />
      <IonHeader>
        <IonToolbar color="primary">
          <DrawerButton contentId={contentId} />
          <IonTitle className="page-screen__title">
            <img className="page-screen__logo" src={logo} alt={labels.shopLogo} height={50} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="page-screen__language"
              data-testid="language-button"
              onClick={() => void switchLanguage()}
            >
              {texts.language}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="page-screen__tab" id={contentId} data-tab={shownTab}>
        {tabPage}
      </div>
      <BottomBar
        items={[
          { icon: personOutline, label: labels.account },
          { icon: pricetag, label: labels.offers },
          { icon: homeOutline, label: labels.home },
          { icon: cart, label: labels.cart, badge: cartLines },
          { icon: search, label: labels.search },
        ]}
        selected={tab}
        onTap={onTap}
      />
    </IonPage>
  );
}
