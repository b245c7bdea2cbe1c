import { emptyUserSummary } from '../models/user_summary';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';
import type { AuthProvider } from '../providers/auth_provider';
import type { CartService } from '../services/cart_service';
import { UserService } from '../services/user_service';

/**
 * Forgets the signed-in customer and the order amounts and empties the cart. The address, the
 * stored customer record and the language survive. A failing step stops the routine there; the
 * backend's end of the session is asked for first and may fail without stopping anything.
 */
export async function signOut(auth: AuthProvider, cart: CartService): Promise<void> {
  await new UserService()
    .endSession()
    .catch((error: unknown) => log('The backend did not end the session', error));
  await forgetSignedInCustomer(auth);
  const preferences = await getPreferences();
  await preferences.setDouble(PrefKey.amt, 0.0);
  await preferences.setDouble(PrefKey.shipping, 0.0);
  await cart.makeTheCartEmpty();
}

/**
 * The shop no longer knows the session: the app stops showing the shopper as signed in, and
 * keeps the cart and everything else, so that a new sign-in goes on where the shopper was.
 */
export async function forgetSignedInCustomer(auth: AuthProvider): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setInt(PrefKey.userId, 0);
  await preferences.setString(PrefKey.userName, '');
  await preferences.setString(PrefKey.userEmail, '');
  await preferences.setString(PrefKey.user, '');
  auth.user = emptyUserSummary();
}
