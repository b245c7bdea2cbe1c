/*
 * Checks what a sign-out clears, what it keeps and how it behaves when a step fails. The cases run
 * `signOut` with actual providers and services on stored preferences, and look at the results
 * there, in the auth state, in the cart and its badge, and in the demo server's answers. Failures
 * are brought about by a cart method that rejects and by a site root that nothing answers at.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { emptyUserSummary } from '../models/user_summary';
import { Product } from '../models/product';
import { getPreferences, PrefKey } from '../platform/preferences';
import { AuthProvider } from '../providers/auth_provider';
import { cartBadge } from '../providers/cart_badge';
import { CartService } from '../services/cart_service';
import { watchCartBadge } from '../services/cart_watch';
import { OrderService } from '../services/order_service';
import { useDemoServer } from '../test/demo_server';
import { signOut } from './sign_out';

function product(id: number): Product {
  const item = new Product();
  Object.assign(item, { id, name: `Product ${id}`, image: `images/${id}.svg`, price: '45.00' });
  return item;
}

/**
 * Stores a value other than empty or zero under each key, those to be cleared as well as those to
 * be kept, so that either outcome shows in the assertions.
 */
async function signedInCustomer(): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(PrefKey.userId, 57);
  await preferences.setString(PrefKey.userName, 'Sara');
  await preferences.setString(PrefKey.userEmail, 'sara@example.com');
  await preferences.setString(PrefKey.user, '{"name":"Sara","providerData":{}}');
  await preferences.setString(PrefKey.rawUser, '{"customers_id":57}');
  await preferences.setDouble(PrefKey.amt, 240.5);
  await preferences.setDouble(PrefKey.shipping, 20.0);
  await preferences.setString(PrefKey.city, 'Doha');
  await preferences.setString(PrefKey.shippingCountry, 'Qatar');
  await preferences.setString(PrefKey.languageId, '4');
}

const server = useDemoServer();

describe('signOut', () => {
  it('forgets the customer and the amounts, empties the cart, and keeps the rest', async () => {
    await signedInCustomer();
    const cart = new CartService();
    await cart.setToCart(product(1), 2);
    await cart.setToCart(product(2), 1);
    // The watcher's return value goes straight to the test's cleanup, which runs even if an
    // assertion fails.
    onTestFinished(watchCartBadge(cart));
    // The badge follows the cart asynchronously, hence the wait. It counts products, not pieces:
    // quantities 2 and 1 give 2, not 3. Seeing 2 first also makes the later 0 a real change.
    await vi.waitFor(() => expect(cartBadge.count).toBe(2));
    const auth = new AuthProvider();
    auth.user = { name: 'Sara', providerData: { email: 'sara@example.com' } };
    let notified = 0;
    // Subscribed after the user is set above, so the count covers the sign-out alone.
    auth.subscribe(() => (notified += 1));

    await signOut(auth, cart);

    const preferences = await getPreferences();
    expect(await preferences.getInt(PrefKey.userId)).toBe(0);
    for (const key of [PrefKey.userName, PrefKey.userEmail, PrefKey.user]) {
      expect(await preferences.getString(key)).toBe('');
    }
    expect(await preferences.getDouble(PrefKey.amt)).toBe(0);
    expect(await preferences.getDouble(PrefKey.shipping)).toBe(0);
    // The customer record, the address and the language must come through unchanged.
    expect(await preferences.getString(PrefKey.rawUser)).toBe('{"customers_id":57}');
    expect(await preferences.getString(PrefKey.city)).toBe('Doha');
    expect(await preferences.getString(PrefKey.shippingCountry)).toBe('Qatar');
    expect(await preferences.getString(PrefKey.languageId)).toBe('4');
    expect(auth.user).toEqual(emptyUserSummary());
    expect(notified).toBe(1);
    expect(await cart.getCartItems()).toEqual([]);
    await vi.waitFor(() => expect(cartBadge.count).toBe(0));
  });

  it('stops where the cart fails, with the stored sign-in already cleared', async () => {
    await signedInCustomer();
    const failingCart = new CartService();
    // Replaces the method on this one instance; other carts keep the original.
    failingCart.makeTheCartEmpty = () => Promise.reject(new Error('disk full'));
    const auth = new AuthProvider();

    await expect(signOut(auth, failingCart)).rejects.toThrow('disk full');
    // The customer is forgotten before the cart is emptied, so the id is already 0 when the
    // rejection arrives.
    expect(await (await getPreferences()).getInt(PrefKey.userId)).toBe(0);
  });

  it("ends the backend's session, so the customer's orders are no longer answered", async () => {
    await server.signIn();
    const orders = () => new OrderService().getOrdersByUserId(1);
    // Orders have to be listed first; otherwise the refusal below would not show that the ended
    // session caused it.
    expect(JSON.parse((await orders()).body).length).toBeGreaterThan(0);

    await signOut(new AuthProvider(), new CartService());

    const after = await orders();
    expect(after.status).toBe(401);
    expect(JSON.parse(after.body)).toMatchObject({ success: '0', reason: 'signed_out' });
  });

  it('still signs out when the session end cannot reach a backend', async () => {
    await signedInCustomer();
    // Port 9 (discard) is closed here: the request fails as it would without that endpoint.
    vi.stubEnv('SHOP_SITE_ROOT', 'http://127.0.0.1:9/');
    try {
      await signOut(new AuthProvider(), new CartService());
    } finally {
      // Restored in `finally`, so a rejected sign-out does not leave the unreachable root in place
      // for later tests.
      vi.stubEnv('SHOP_SITE_ROOT', server.root);
    }

    // `signOut` catches and logs the failed session end, then goes on to clear the stored id.
    expect(await (await getPreferences()).getInt(PrefKey.userId)).toBe(0);
  });
});
