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
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import logo from '../assets/logo.jpeg';
import { BottomBar } from '../components/bottom_bar';
import { useCartLineCount } from '../components/cart_line_count';
import { NoConnection } from '../components/no_connection';
import { TabShownContext } from '../components/tab_shown';
import { useNavigation } from '../components/page_stack';
import type { Loading, RetryableLoad } from '../components/retryable_load';
import { useAppTexts } from '../l10n/app_texts';
import { useStoredSignIn } from '../components/stored_sign_in';
import { DrawerButton, SideDrawerNavigation } from '../helpers/side_drawer_navigation';
import { latestOnly } from '../models/latest_only';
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

/** What each tab shows: tabs 1 and 4 show the same offers page. */
const tabPanes = ['account', 'offers', 'categories', 'cart', 'offers'] as const;
type TabPane = (typeof tabPanes)[number];
type KeptPane = Extract<TabPane, 'offers' | 'categories'>;

function paneOf(tab: number): TabPane {
  return tabPanes[tab] ?? 'categories';
}

function isKept(pane: TabPane): pane is KeptPane {
  return pane === 'offers' || pane === 'categories';
}

/**
 * A catalogue tab's page, kept once visited so that coming back draws at once, where it was
 * scrolled to. Out of sight it is skipped by rendering, by assistive technology and by focus.
 */
function KeptTabPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div className="page-screen__pane" inert={!shown} data-shown={shown}>
      <TabShownContext value={shown}>
        <IonContent>{children}</IonContent>
      </TabShownContext>
    </div>
  );
}

/** One of the home page's lists, as its section shows it, and its load. */
interface HomeList<T> extends RetryableLoad<T[]> {
  /** Completes with whether the list came. */
  load(): Promise<boolean>;
}

/**
 * A home list, loaded by `load`: on opening, after a language switch (what it shows stays until
 * the new answer) and by its section's retry. Only the latest request's answer or failure is
 * shown, and none after the page closed.
 */
function useHomeList<T>(request: () => Promise<T[] | undefined>): HomeList<T> {
  const [loading, setLoading] = useState<Loading<T[]>>({ state: 'loading' });
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [run] = useState(() =>
    latestOnly<Loading<T[]>>((shown) => {
      if (open.current) setLoading(shown);
    }),
  );
  const load = useCallback(async () => {
    setLoading((shown) => (shown.state === 'loaded' ? shown : { state: 'loading' }));
    const shown = await run(async () => {
      const items = await request();
      return items ? { state: 'loaded', value: items } : { state: 'failed', offline: !isOnline() };
    });
    return shown.state === 'loaded';
  }, [run, request]);
  const retry = useCallback(() => void load(), [load]);
  return useMemo(() => ({ loading, load, retry }), [loading, load, retry]);
}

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
  const [offline, setOffline] = useState(false);
  const [requests] = useState(() => {
    const slider = new SliderService();
    const category = new CategoryService();
    const product = new ProductService();
    return {
      sliders: () => getAllSliders(slider),
      categories: () => getAllCategories(category, language),
      hotProducts: () => getAllHotProducts(product, language),
      newArrivalProducts: () => getAllNewArrivalProducts(product, language),
    };
  });
  const sliders = useHomeList(requests.sliders);
  const categories = useHomeList(requests.categories);
  const hotProducts = useHomeList(requests.hotProducts);
  const newArrivalProducts = useHomeList(requests.newArrivalProducts);
  const { load: loadSliders } = sliders;
  const { load: loadCategories } = categories;
  const { load: loadHotProducts } = hotProducts;
  const { load: loadNewArrivals } = newArrivalProducts;
  const open = useRef(true);

  const loadLists = useCallback(() => {
    setOffline(false);
    void Promise.all([loadSliders(), loadCategories(), loadHotProducts(), loadNewArrivals()]).then(
      (came) => {
        if (!open.current) return;
        setListsLoaded(true);
        // Without a network the whole page says so once; otherwise each section tells its own.
        if (came.includes(false) && !isOnline()) setOffline(true);
      },
    );
  }, [loadSliders, loadCategories, loadHotProducts, loadNewArrivals]);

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
  const shownPane = paneOf(shownTab);
  const [keptPanes, setKeptPanes] = useState<readonly KeptPane[]>([]);
  if (isKept(shownPane) && !keptPanes.includes(shownPane)) setKeptPanes([...keptPanes, shownPane]);

  // Built again only when it shows something else, not when the bar or the cart count change.
  const catalogueTabs = useMemo(() => {
    const noConnection = <NoConnection onRetry={loadLists} />;
    const pages: Record<KeptPane, ReactNode> = {
      offers: offline ? (
        noConnection
      ) : (
        <HomeScreen
          newArrivalProducts={newArrivalProducts}
          hotProducts={hotProducts}
          sliders={sliders}
        />
      ),
      categories: offline ? (
        noConnection
      ) : (
        <CategoryScreen categories={categories} sliders={sliders} />
      ),
    };
    return keptPanes.map((pane) => (
      <KeptTabPage key={pane} shown={pane === shownPane}>
        {pages[pane]}
      </KeptTabPage>
    ));
  }, [
    keptPanes,
    shownPane,
    offline,
    loadLists,
    sliders,
    categories,
    hotProducts,
    newArrivalProducts,
  ]);

  // Opening these does work of its own each time (the sign-in page resets the stored ids, the
  // cart reads its lines and any unpaid order), so they are built anew on each visit.
  const freshTab = useMemo(() => {
    if (shownPane === 'cart') return <CartScreen />;
    if (shownPane === 'account')
      return (
        <IonContent>{signedIn ? <ProfilePage embedded /> : <LoginScreen embedded />}</IonContent>
      );
    return null;
  }, [shownPane, signedIn]);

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
        {catalogueTabs}
        {freshTab}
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
