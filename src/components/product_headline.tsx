import { isDiscountPrice } from '../models/price';
import type { Product } from '../models/product';
import { StillPicture } from './still_picture';
import './product_headline.css';

function HeadlinePrice({ product, currency }: { product: Product; currency: string }) {
  if (isDiscountPrice(product.specialPrice)) {
    return (
      <div className="product-detail__price">
        <span className="shop-price-struck product-detail__old-price">{`${currency} ${product.price} `}</span>
        <br />
        <span className="shop-price product-detail__new-price">{`${currency} ${product.specialPrice}`}</span>
      </div>
    );
  }
  return (
    <div className="product-detail__price">
      <span className="shop-price product-detail__new-price">{`${currency} ${product.price}`}</span>
    </div>
  );
}

/**
 * The top of a product's page: its picture, name and price. It holds no toolkit code, so that the
 * server draws the same top into the page it sends, which the app then takes over.
 */
export function ProductHeadline({
  product,
  pictureUrl,
  currency,
}: {
  product: Product;
  pictureUrl: string | undefined;
  currency: string;
}) {
  const name = product.name ?? '';
  return (
    <>
      <StillPicture src={pictureUrl} alt={name} height={280} fit="contain" />
      <div className="product-detail__heading">
        <h1 className="product-detail__name">{name}</h1>
        <HeadlinePrice product={product} currency={currency} />
      </div>
    </>
  );
}
