import { decimalText } from './decimal_text';
import { wireValueOf, type PaymentMethod } from './payment_method';
import type { Product } from './product';
import { textOf } from './text_form';

/** The order being placed; `toJson()` is the order request body. */
export class Payment {
  id = 0;
  customerId: number | null = null;
  firstName: string | null = null;
  email: string | null = null;
  lastName: string | null = null;
  address: string | null = null;
  /** After the coupon, with shipping. */
  total: number | null = null;
  shippingAmount: number | null = null;
  telephone: string | null = null;
  items: Product[] = [];
  transactionRef: string | null = null;
  method: PaymentMethod = 'cashOnDelivery';
  discount = 0.0;
  couponCode = '';
  couponApplied = 0;
  status = 1;

  toJson(): PaymentMap {
    return {
      id: String(this.id),
      payment_method: wireValueOf(this.method),
      order_status: this.status,
      payment_status: 'success',
      language_id: '1',
      transaction_id: this.transactionRef,
      customers_id: textOf(this.customerId),
      customers_telephone: textOf(this.telephone),
      customers_email_address: textOf(this.email),
      delivery_firstname: textOf(this.firstName),
      delivery_lastname: textOf(this.lastName),
      delivery_street_address: textOf(this.address),
      total_tax: '0',
      is_coupon_applied: this.couponApplied,
      coupon_amount: this.discount,
      coupons: this.couponCode,
      totalPrice: realText(this.total),
      shipping_method: 'cod',
      shipping_cost: realText(this.shippingAmount),
      billing_country: '',
      billing_zone: '',
      billing_postcode: '',
      billing_city: '',
      billing_suburb: '',
      billing_street_address: '',
      billing_lastname: '',
      billing_firstname: '',
      delivery_country: '',
      delivery_zone: '',
      delivery_city: '',
      delivery_postcode: '',
      products: JSON.stringify(this.items.map((item) => item.toMap())),
    };
  }
}

function realText(value: number | null): string {
  return value === null ? 'null' : decimalText(value);
}

/** The order request body, in the order the backend documents it. */
export type PaymentMap = {
  id: string;
  payment_method: string;
  order_status: number;
  payment_status: 'success';
  language_id: '1';
  transaction_id: string | null;
  customers_id: string;
  customers_telephone: string;
  customers_email_address: string | null;
  delivery_firstname: string;
  delivery_lastname: string;
  delivery_street_address: string;
  total_tax: '0';
  is_coupon_applied: number;
  coupon_amount: number;
  coupons: string;
  totalPrice: string;
  shipping_method: 'cod';
  shipping_cost: string;
  billing_country: '';
  billing_zone: '';
  billing_postcode: '';
  billing_city: '';
  billing_suburb: '';
  billing_street_address: '';
  billing_lastname: '';
  billing_firstname: '';
  delivery_country: '';
  delivery_zone: '';
  delivery_city: '';
  delivery_postcode: '';
  /** The order lines as a JSON text. */
  products: string;
};
