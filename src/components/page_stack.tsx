import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { forgetPages, onSystemBack, recordPush, requestBack } from '../platform/back_navigation';
import { log } from '../platform/log';

/** The page stack: screens open others by pushing, close themselves by popping. */
export interface Navigation {
  push(page: ReactElement): Promise<void>;
  /** Closes the top page (through the history, so the browser's back stays in step). */
  pop(): void;
  /** Puts `page` in place of the top page. */
  replace(page: ReactElement): Promise<void>;
  /** Leaves the home page alone on the stack: nothing below it for a back to return to. */
  resetToHome(): Promise<void>;
}

const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a PageStack above it');
  return navigation;
}

export function PageStack({ root }: { root: ReactElement }) {
  const navRef = useRef<HTMLIonNavElement>(null);

  // One change of the stack at a time: a quick second back would otherwise be judged against the
  // stack before the first one ran, and pop the root page.
  const turn = useRef<Promise<unknown>>(Promise.resolve());

  const { navigation, popPage } = useMemo(() => {
    const inTurn = (change: (el: HTMLIonNavElement) => Promise<unknown>): Promise<void> => {
      const run = turn.current.then(async () => {
        const el = navRef.current;
        if (el) await change(el);
      });
      turn.current = run.catch((error: unknown) => log('The page stack did not change', error));
      return run;
    };
    const popPage = () =>
      inTurn(async (el) => {
        if (await el.canGoBack()) await el.pop();
      }).catch(() => undefined);
    const navigation: Navigation = {
      push: (page) =>
        inTurn(async (el) => {
          recordPush();
          await el.push(() => page);
        }),
      pop() {
        if (!requestBack()) void popPage();
      },
      replace: (page) =>
        inTurn(async (el) => {
          const below = (await el.getLength()) - 1;
          await el.push(() => page);
          if (below >= 0) await el.removeIndex(below);
        }),
      resetToHome: () =>
        inTurn(async (el) => {
          await el.setRoot(() => root);
          forgetPages();
        }),
    };
    return { navigation, popPage };
  }, [root]);

  useEffect(() => onSystemBack(() => void popPage()), [popPage]);

  const rootFactory = useMemo(() => () => root, [root]);

  return (
    <NavigationContext.Provider value={navigation}>
      <IonNav ref={navRef} root={rootFactory} swipeGesture={false} />
    </NavigationContext.Provider>
  );
}
