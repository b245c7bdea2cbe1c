import { Product } from '../models/product';
import { getPreferences, PrefKey } from '../platform/preferences';
import { CartService } from '../services/cart_service';

/** Two of the shop's blood pressure monitors, at their special price of QAR 199.0, in the cart. */
export async function putTwoMonitorsInCart(): Promise<Product[]> {
  const monitor = Product.fromCartRow({
    products_id: 9,
    products_name: 'Blood Pressure Monitor',
    products_image: 'images/products/9.svg',
    products_price: '249.00',
    specials_new_products_price: '199.00',
    customers_basket_quantity: 2,
    min_qty: 1,
  });
  await new CartService().setToCart(monitor, 2);
  return [monitor];
}

/**
 * The demo customer signed in, on the device as the sign-in leaves it and at the demo server,
 * with the checkout's shipping to Qatar (QAR 20) chosen.
 */
export async function demoCustomerAtCheckout(server: {
  signIn: () => Promise<unknown>;
}): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(PrefKey.userId, 1);
  await preferences.setString(PrefKey.user, JSON.stringify({ email: 'demo@shop.qa' }));
  await preferences.setDouble(PrefKey.shipping, 20);
  await preferences.setString(PrefKey.shippingCountry, 'Qatar');
  await server.signIn();
}
