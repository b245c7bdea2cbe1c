/*
 * Shows one product and lets the shopper set a quantity, add it to the cart, buy it at once or
 * share it. A product handed over is drawn directly; an id is first tried with `productAtHand` and
 * then through a lookup page. The quantity lives on the product record, not in React state, so
 * handlers change the record and then call `redraw`. Both purchase buttons get their quantity from
 * `quantityForCart`, write through `_addToCart` and share one guard.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cart, chevronDown, chevronUp, shareSocialOutline } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BottomNav } from '../components/bottom_nav';
import { showSnackMessage } from '../components/feedback';
import { HomeHotProducts } from '../components/home_hot_products';
import { HtmlContent } from '../components/html_content';
import { SectionLoadState } from '../components/load_state';
import { LookedUpPage } from '../components/looked_up_page';
import { useNavigation } from '../components/page_stack';
import { TitleBar } from '../components/title_bar';
import { ProductHeadline } from '../components/product_headline';
import { useRetryableLoad } from '../components/retryable_load';
import { runTask, useExclusive } from '../components/use_exclusive';
import { parseDecimal } from '../models/price';
import type { Product } from '../models/product';
import { quantityDown, quantityForCart, quantityUp, shownQuantity } from '../models/quantity';
import { currentAppTexts, useAppTexts } from '../l10n/app_texts';
import { releaseFirstViewOver } from '../platform/first_view';
import { log } from '../platform/log';
import { shareLink } from '../platform/share';
import { useAppHolders } from '../providers/app_state';
import { useCartLineCount } from '../components/cart_line_count';
import { getCartProducts } from '../services/cart_refresh';
import { CartService } from '../services/cart_service';
import { getAllHotProducts, listOrFailure } from '../services/catalogue_loaders';
import { ProductService } from '../services/product_service';
import { shopContactPhone, siteBaseUrl } from '../settings';
import { useTranslations } from '../translation_strings';
import { lookUpProduct, productAtHand } from './product_lookup';
import './product_detail_screen.css';

/** The description as the page renders it: line breaks and non-breaking spaces taken out. */
export function descriptionHtml(description: string | null): string {
  // Nothing is put in place of what is removed: 'a<br />b&nbsp;c' becomes 'abc'. Only these exact
  // spellings match, so `<br>` stays, and a null description gives an empty string.
  return (description ?? '').replaceAll('<br />', '').replaceAll('&nbsp;', '');
}

/**
 * One product, handed over by the page that lists it or, opened by its address, looked up among
 * the catalogue's products.
 */
export function ProductDetailScreen(props: { product: Product } | { productId: number }) {
  // The two prop shapes lead to separate components, so each keeps its own fixed order of hooks.
  if ('product' in props) return <ProductDetail product={props.product} />;
  return <ProductAtAddress productId={props.productId} />;
}

function ProductAtAddress({ productId }: { productId: number }) {
  const { language } = useAppHolders();
  const texts = useAppTexts();
  const find = useCallback(() => lookUpProduct(productId, language), [language, productId]);
  // Asked once, on mount. Later renders keep that first answer, so a page that began with the
  // lookup does not change over to a record that turns up meanwhile.
  const [atHand] = useState(() => productAtHand(productId, language));
  if (atHand) return <ProductDetail product={atHand} />;
  return (
    <LookedUpPage pageName="product-detail" find={find} missingText={texts.productMissing}>
      {(product) => <ProductDetail product={product} />}
    </LookedUpPage>
  );
}

/** One product in full: picture, price, quantity, the purchase buttons, description, hot products. */
function ProductDetail({ product }: { product: Product }) {
  const t = useTranslations();
  const appTexts = useAppTexts();
  const navigation = useNavigation();
  const { language } = useAppHolders();
  const label = useAppTexts();
  const cartCount = useCartLineCount();
  // Counting up forces a render. React cannot notice a change made inside `product`, so without
  // this the shown quantity would stay as it was.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on mount only, so later renders reuse the same service.
  const [cartService] = useState(() => new CartService());
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (pageRef.current) releaseFirstViewOver(pageRef.current, '.still-picture');
  }, []);
  // Loaded apart from the product, so a failure here shows in its own section and leaves the
  // purchase buttons usable.
  const hotProducts = useRetryableLoad(
    () => listOrFailure(getAllHotProducts(new ProductService(), language), 'hot products'),
    [language],
    'The hot products of the detail could not be loaded',
  );

  const openCart = () => navigation.push({ screen: 'cart', standalone: true });

  const onShare = async () => {
    const name = product.name ?? '';
    const id = Number(product.id);
    const url = navigation.linkTo({ screen: 'productDetail', productId: id });
    const outcome = await shareLink({ title: name, text: name, url });
    // Only these two outcomes are reported; any other ends without a message.
    if (outcome === 'copied') void showSnackMessage(appTexts.linkCopied, 'success');
    else if (outcome === 'failed') void showSnackMessage(appTexts.shareFailed, 'danger');
  };

  /** Puts the record into the cart and reports it; completes with false when the database failed. */
  const _addToCart = async (qty: number): Promise<boolean> => {
    let result: number;
    try {
      result = await cartService.setToCart(product, qty);
    } catch (error) {
      log('Could not add to the cart', error);
      return false;
    } finally {
      // Runs on both ways out, also after the `return false` above, so the page is redrawn whether
      // or not the write succeeded.
      redraw();
    }
    // The texts are fetched after the write, not taken from the render that started it.
    if (result <= 0) void showSnackMessage(currentAppTexts().notAddedToCart, 'danger');
    else if (await getCartProducts(cartService)) {
      void showSnackMessage(currentAppTexts().addedToCart, 'success');
    }
    // False is kept for a throw from `setToCart`. A result of 0 or less has shown its message by
    // now and still completes with true, so buying now goes on to the cart.
    return true;
  };

  // A second press while the first is still writing would only repeat it.
  const [once] = useExclusive(runTask);

  const onAddToCart = () =>
    once(async () => {
      // The product's minimum order is passed here, where buying now passes 1. The redraw comes
      // before the null check, so the page is up to date even when null stops the write.
      const qty = quantityForCart(product, product.minOrder);
      redraw();
      if (qty !== null) await _addToCart(qty);
    });

  const onBuyNow = () =>
    once(async () => {
      const qty = quantityForCart(product, 1);
      redraw();
      if (qty === null) return;
      // The cart opens only after the write has finished, so it can read the new line. After a
      // failed write the shopper stays on this page.
      if (await _addToCart(qty)) await openCart();
    });

  // Returns a click handler instead of acting at once: `change(quantityUp)` is evaluated while
  // rendering, and the step runs on the press.
  const change = (step: (p: Product) => void) => () => {
    step(product);
    redraw();
  };

  const stock = product.stock;
  const price = parseDecimal(product.price);
  let purchase;
  // Stock is tested before price, so a product with stock 0 and price 0 shows as out of stock. A
  // null stock does not block the purchase.
  if (stock !== null && stock < 1) {
    purchase = (
      <div className="product-detail__label product-detail__label--out" dir="auto">
        {label.outOfStock}
      </div>
    );
  } else if (price === 0) {
    // Only a price that reads as exactly 0 replaces the buttons with the contact phone.
    purchase = (
      <div className="product-detail__label product-detail__label--factory" dir="ltr">
        {label.buyFromFactory}
        <bdi dir="ltr">{shopContactPhone()}</bdi>
      </div>
    );
  } else {
    purchase = (
      <div className="product-detail__buttons">
        <IonButton color="primary" onClick={() => void onAddToCart()}>
          {t.AddToCart.toUpperCase()}
        </IonButton>
        <IonButton color="secondary" onClick={() => void onBuyNow()}>
          {t.BuyNow.toUpperCase()}
        </IonButton>
      </div>
    );
  }

  const name = product.name ?? '';
  // A null id becomes undefined, so React leaves the attribute out. In the same way a product
  // without an image passes no picture address, rather than the bare site address.
  return (
    <IonPage ref={pageRef} data-page="product-detail" data-product-id={product.id ?? undefined}>
      <TitleBar
        title={name}
        back
        end={
          <>
            <IonButton
              className="product-detail__share"
              aria-label={appTexts.share}
              onClick={() => void onShare()}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              className="product-detail__cart"
              aria-label={`${label.cart} (${cartCount})`}
              onClick={() => void openCart()}
            >
              <IonIcon className="product-detail__cart-icon" icon={cart} aria-hidden="true" />
              <span className="product-detail__badge" aria-hidden="true">
                {cartCount}
              </span>
            </IonButton>
          </>
        }
      />
      <IonContent>
        <ProductHeadline
          product={product}
          pictureUrl={product.image ? siteBaseUrl() + product.image : undefined}
          currency={appTexts.currency}
        />
        <hr className="product-detail__divider" />
        <div className="product-detail__quantity">
          <span>{t.quantity}</span>
          <IonButton fill="clear" aria-label={label.oneLess} onClick={change(quantityDown)}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={chevronDown} />
          </IonButton>
          <b data-testid="shown-quantity">{shownQuantity(product)}</b>
          <IonButton fill="clear" aria-label={label.oneMore} onClick={change(quantityUp)}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={chevronUp} />
          </IonButton>
        </div>
        {purchase}
        <hr className="product-detail__divider" />
        <section className="product-detail__description">
          <h2>{t.ProductDetails.toUpperCase()}</h2>
          <HtmlContent html={descriptionHtml(product.description)} lineHeight={1.2} />
        </section>
        <hr className="product-detail__divider" />
        <SectionLoadState
          name="hot-products"
          load={hotProducts}
          placeholder={<HomeHotProducts products={undefined} />}
        >
          {(products) => <HomeHotProducts products={products} />}
        </SectionLoadState>
      </IonContent>
      <BottomNav />
    </IonPage>
  );
}
