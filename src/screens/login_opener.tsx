import type { Navigation } from '../components/page_stack';
import { log } from '../platform/log';

/** The login screen leads to the account screens, so they load it when first opened. */
export async function openLogin(navigation: Navigation): Promise<void> {
  try {
    const { LoginScreen } = await import('./login_screen');
    await navigation.push(<LoginScreen />);
  } catch (error) {
    log('The login screen could not be opened', error);
  }
}
