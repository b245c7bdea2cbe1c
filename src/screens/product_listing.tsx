/*
 * Draws a page that lays out the products it is handed as two columns of tiles, under a toolbar
 * with a drawer button, a title, search and a cart button with its count. It loads no products
 * itself: the list comes in as a prop, VirtualGrid lays out the cells and ProductView draws each
 * tile. The toolbar buttons push their screens onto the page stack.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cart as cartIcon, search as searchIcon } from 'ionicons/icons';
import { useId } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { useAppTexts } from '../l10n/app_texts';
import { useNavigation } from '../components/page_stack';
import { tileRowHeight, useTileCellRatio } from '../components/product_grid';
import { ProductView } from '../components/product_view';
import { VirtualGrid } from '../components/virtual_grid';
import { DrawerButton, SideDrawerNavigation } from '../helpers/side_drawer_navigation';
import type { Product } from '../models/product';
import { useCartLineCount } from '../components/cart_line_count';
import { useTranslations } from '../translation_strings';
import './product_listing.css';

/** A whole product list from the home page's offers, as tiles, with search and the cart. */
export function ProductListing({ products }: { products: readonly Product[] | undefined }) {
  const navigation = useNavigation();
  const texts = useTranslations();
  const labels = useAppTexts();
  const ratio = useTileCellRatio();
  // Goes into the button's label as well as the badge; the badge is aria-hidden, so a screen
  // reader does not hear the number twice.
  const cartCount = useCartLineCount();
  // React's generated ids can hold characters such as colons, which would need escaping in a CSS
  // selector. Only letters, digits, underscores and hyphens are kept, so ":r1:" gives
  // "product-listing-r1". The drawer, its button and IonContent must all get this same value.
  const contentId = `product-listing-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // An undefined list is drawn as an empty grid, with no loading or failure message.
  return (
    <IonPage data-page="product-listing">
      <SideDrawerNavigation contentId={contentId} />
      <IonHeader>
        <IonToolbar className="product-listing__toolbar">
          <DrawerButton contentId={contentId} />
          <IonTitle>{texts.Velmira}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={labels.search}
              onClick={() => void navigation.push({ screen: 'search' })}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={searchIcon} />
            </IonButton>
            <IonButton
              className="product-listing__cart"
              aria-label={`${labels.cart}: ${cartCount}`}
              onClick={() => void navigation.push({ screen: 'cart' })}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={cartIcon} />
              <span className="product-listing__count" data-testid="cart-count" aria-hidden="true">
                {cartCount}
              </span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={contentId}>
        <VirtualGrid
          items={products ?? []}
          columns={2}
          rowHeight={tileRowHeight(window.innerWidth, ratio)}
          itemKey={(product) => String(product.id)}
          renderItem={(product) => (
            <div className="product-listing__cell">
              <ProductView product={product} />
            </div>
          )}
        />
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
