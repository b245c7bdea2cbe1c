import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { forgetPages, onSystemBack, recordPush, requestBack } from '../platform/back_navigation';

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

  const navigation = useMemo<Navigation>(() => {
    const nav = () => navRef.current;
    const popPage = async () => {
      const el = nav();
      if (el && (await el.canGoBack())) await el.pop();
    };
    return {
      async push(page) {
        const el = nav();
        if (!el) return;
        recordPush();
        await el.push(() => page);
      },
      pop() {
        if (!requestBack()) void popPage();
      },
      async replace(page) {
        const el = nav();
        if (!el) return;
        const below = (await el.getLength()) - 1;
        await el.push(() => page);
        if (below >= 0) await el.removeIndex(below);
      },
      async resetToHome() {
        const el = nav();
        if (!el) return;
        await el.setRoot(() => root);
        forgetPages();
      },
    };
  }, [root]);

  useEffect(
    () =>
      onSystemBack(() => {
        const el = navRef.current;
        if (!el) return;
        void el.canGoBack().then((can) => (can ? el.pop() : undefined));
      }),
    [],
  );

  const rootFactory = useMemo(() => () => root, [root]);

  return (
    <NavigationContext.Provider value={navigation}>
      <IonNav ref={navRef} root={rootFactory} swipeGesture={false} />
    </NavigationContext.Provider>
  );
}
