import { useEffect } from 'react';
import logo from '../assets/logo.jpeg';
import type { JsonMap } from '../models/json_map';
import { textOf } from '../models/text_form';
import { log } from '../platform/log';
import { siteBaseUrl } from '../settings';
import './order_item_widget.css';

function nameOf(product: JsonMap): string {
  const name = product.products_name;
  return name === undefined || name === null ? 'name' : textOf(name);
}

/** The line's picture: the product's own when the order names one, else the shop's logo. */
export function orderItemPicture(product: JsonMap): string {
  const image = product.products_image;
  return typeof image === 'string' && image !== '' ? siteBaseUrl() + image : logo;
}

/** The caption under the name: the quantity ordered when known, else the name again. */
export function orderItemCaption(product: JsonMap): string {
  const quantity = product.products_quantity;
  return quantity === undefined || quantity === null
    ? nameOf(product)
    : `Quantity: ${textOf(quantity)}`;
}

/** One ordered product: picture, name and the price paid, without a currency sign. */
export function OrderItemWidget({ product }: { product: JsonMap }) {
  useEffect(() => log('Order line', product), [product]);
  const name = nameOf(product);
  return (
    <div className="order-item" data-testid="order-item">
      <img className="order-item__picture" src={orderItemPicture(product)} alt={name} />
      <div className="order-item__text">
        <p className="order-item__name">{name}</p>
        <p className="order-item__caption">{orderItemCaption(product)}</p>
      </div>
      <p className="order-item__price">{textOf(product.final_price)}</p>
    </div>
  );
}
