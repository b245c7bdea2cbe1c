/*
 * Draws a product tile and carries out its two actions: opening the product's page and putting the
 * product in the cart. `ProductView` is the tile itself, and the exported wrappers below it pass
 * their props on to it. The add button hands the tile's own `CartService` to
 * `addTileProductToCart`, which waits for the cart and then reports the outcome in a snack bar.
 * That function takes the cart as a parameter, so it also runs without a tile being drawn.
 */
import { useState, type MouseEvent } from 'react';
import { currentAppTexts } from '../l10n/app_texts';
import { tilePrice } from '../models/price';
import type { Product } from '../models/product';
import { tileQuantity } from '../models/quantity';
import { log } from '../platform/log';
import { CartService } from '../services/cart_service';
import { useTranslations } from '../translation_strings';
import { showSnackMessage, type SnackColour } from './feedback';
import { FittedLine } from './fitted_line';
import { useNavigation } from './page_stack';
import { SiteImage } from './site_image';
import './product_view.css';

/**
 * Not awaited by its callers: a message that fails to show is logged and does not turn a finished
 * cart write into an error.
 */
function snack(text: string, colour: SnackColour): void {
  showSnackMessage(text, colour).catch((error: unknown) => log('No snack-bar message', error));
}

/**
 * The tile's add to cart: the minimum order (at least 1) as the line's quantity, then the message.
 * A cart that cannot be written is logged and leaves everything as it was.
 */
export async function addTileProductToCart(cart: CartService, product: Product): Promise<void> {
  let result: number;
  try {
    // `tileQuantity` turns a missing, zero or negative minimum order into 1. The quantity is set,
    // not added, so a second tap leaves a line of 3 at 3.
    result = await cart.setToCart(product, tileQuantity(product.minOrder));
  } catch (error) {
    log('Could not add the product to the cart', error);
    return;
  }
  // No positive result means nothing was stored, although the call itself did not fail.
  if (result > 0) {
    // Looked up after the await and outside rendering, where the `useTranslations` hook could not
    // be called.
    snack(currentAppTexts().addedToCart, 'success');
  } else {
    snack(currentAppTexts().notAddedToCart, 'danger');
  }
}

export function TilePrice({ product }: { product: Product }) {
  // `tilePrice` decides whether there is a discount and supplies finished texts; a special price
  // of "0.00" gives the single-price form.
  const price = tilePrice(product.price, product.specialPrice);
  if (!price.discounted) {
    return (
      <span className="product-view__price shop-price product-view__price-regular">
        {price.price}
      </span>
    );
  }
  return (
    <span className="product-view__price">
      <span className="shop-price-struck product-view__price-regular">{price.struck}</span>
      <span className="shop-price product-view__price-special">{price.special}</span>
    </span>
  );
}

/** The product tile: a tap opens the product, its button puts it in the cart. */
/** `scrolling`: whether the list holding the tile is being scrolled, which holds its picture back. */
export function ProductView({ product, scrolling }: { product: Product; scrolling?: boolean }) {
  // The initialiser function makes one service per mounted tile; a plain `new CartService()` would
  // build another at every redraw.
  const [cart] = useState(() => new CartService());
  const navigation = useNavigation();
  const texts = useTranslations();
  const name = product.name ?? '';

  const onAdd = (event: MouseEvent) => {
    // The button lies inside the tile's clickable `div`; without this the tap would bubble up and
    // open the product page as well.
    event.stopPropagation();
    void addTileProductToCart(cart, product);
  };

  // The click handler sits on the outer `div`, so a tap on the padding opens the product too. The
  // open button needs no handler: its click, including one from the keyboard, bubbles up to the
  // `div`.
  return (
    <div
      className="product-view"
      data-product-id={product.id ?? undefined}
      onClick={() => void navigation.push({ screen: 'productDetail', product })}
    >
      <button type="button" className="product-view__open">
        <SiteImage
          className="product-view__image"
          path={product.image}
          alt={name}
          width={160}
          height={115}
          scrolling={scrolling}
        />
        <TilePrice product={product} />
        <FittedLine text={name} className="product-view__name shop-product-name" />
      </button>
      <button type="button" className="product-view__add" onClick={onAdd}>
        {texts.AddToCart}
      </button>
    </div>
  );
}

/**
 * Passes no `scrolling`, so `SiteImage` falls back to false and shows the picture at once.
 */
export function HomeHotProduct({ product }: { product: Product }) {
  return <ProductView product={product} />;
}

export function HomeNewArrivalProduct({ product }: { product: Product }) {
  return <ProductView product={product} />;
}

export function ProductByCategory({
  product,
  scrolling,
}: {
  product: Product;
  scrolling?: boolean;
}) {
  // Hands the list's scrolling state on, so a tile drawn in mid-scroll holds its picture back for
  // a moment.
  return <ProductView product={product} scrolling={scrolling} />;
}
