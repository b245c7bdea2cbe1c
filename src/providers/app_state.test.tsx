// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppStateProvider,
  createAppHolders,
  useAppHolders,
  useAppModel,
  useAuth,
  useCartBadgeCount,
  useLanguage,
} from './app_state';
import { cartBadge } from './cart_badge';

/**
 * Subscribes to all four holders, so a notification from one of them is enough to redraw it.
 */
function Watcher() {
  const auth = useAuth();
  const language = useLanguage();
  const appModel = useAppModel();
  const badge = useCartBadgeCount();
  return (
    <p data-testid="watched">
      {String(auth.user.name)} {language.languageId} {String(appModel.appLocal)} {badge}
    </p>
  );
}

let readOnceRenders = 0;
/**
 * Reads the holders through the context without subscribing; the counter outside the component
 * shows whether it was drawn again.
 */
function ReadsOnce() {
  readOnceRenders += 1;
  return <p data-testid="once">{String(useAppHolders().auth.user.name)}</p>;
}

describe('app-wide state', () => {
  it('redraws watchers on every notification and leaves one-time readers alone', async () => {
    const holders = createAppHolders();
    readOnceRenders = 0;
    render(
      <AppStateProvider holders={holders}>
        <Watcher />
        <ReadsOnce />
      </AppStateProvider>,
    );
    // Lets the restores that `createAppHolders` started settle, so that they do not count as
    // redraws later.
    await act(async () => {});
    expect(screen.getByTestId('watched')).toHaveTextContent('undefined 1 en 0');
    const rendersBefore = readOnceRenders;

    await act(async () => {
      holders.auth.user = { name: 'Sara', providerData: {} };
      await holders.appModel.changeDirection(holders.language);
      // The badge is a module-wide object and not one of the holders passed to the provider.
      cartBadge.count = 2;
    });

    expect(screen.getByTestId('watched')).toHaveTextContent('Sara 4 ar 2');
    expect(readOnceRenders).toBe(rendersBefore);
    // The user is now Sara, but this component still shows what it read on its first draw.
    expect(screen.getByTestId('once')).toHaveTextContent('undefined');
  });
});
