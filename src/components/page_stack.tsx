import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  currentAddress,
  newSession,
  onHardwareBack,
  onHistoryStep,
  recordPage,
  stepBack,
  type PageEntry,
} from '../platform/back_navigation';
import { onAppLink } from '../platform/app_links';
import { log } from '../platform/log';
import type { Route } from '../navigation/routes';
import { closePageOverlays, watchOverlays } from './page_overlays';

/**
 * The page stack: screens open others by name and values, close themselves by popping. Every
 * page has one history entry, so the browser's back pops one page and its forward brings that
 * page back.
 */
export interface Navigation {
  push(route: Route): Promise<void>;
  /** Closes the top page (through the history, so that the browser stays in step). */
  pop(): void;
  /** Puts `route` in place of the top page; at the home page it opens on top instead. */
  replace(route: Route): Promise<void>;
  /** Leaves the home page alone on the stack, as after a start; back then leaves the app. */
  resetToHome(): Promise<void>;
  /** The top page now shows `route` (a search typed further): its address follows. */
  settle(route: Route): void;
  /** The full link to `route`, to hand to someone else. */
  linkTo(route: Route): string;
}

/** What the shell tells the page stack about its screens. */
export interface RouteBook {
  home: Route;
  render(route: Route): Promise<ReactElement>;
  addressOf(route: Route): string;
  routeAt(address: string): Route;
  isHome(route: Route): boolean;
  linkTo(address: string): string;
}

const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a PageStack above it');
  return navigation;
}

/**
 * The tab of the bottom bar a page belongs to: the tab it was opened from, until its own bar shows
 * another; a page opened from it belongs to that tab in turn.
 */
export class PageTab {
  current: number | null;

  constructor(readonly openedFrom: number | null) {
    this.current = openedFrom;
  }
}

const PageTabContext = createContext<PageTab>(new PageTab(null));

export function usePageTab(): PageTab {
  return useContext(PageTabContext);
}

function withTab(page: ReactElement, tab: PageTab): ReactElement {
  return <PageTabContext.Provider value={tab}>{page}</PageTabContext.Provider>;
}

type NavElement = HTMLIonNavElement;

/** How long the page of an opening address has the browser to itself. */
const openingPageMs = 1500;

/** Runs `then` once the opening page has had its time and the browser has nothing else to do. */
function whenSettled(then: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 1000 });
    else then();
  }, openingPageMs);
}

/**
 * Keeps the pages of the stack and the history entries one: `routes[i]` is the page at depth i,
 * including the pages a back took off, which a forward brings again.
 */
class PageKeeper implements Navigation {
  private routes: Route[];
  /** `tabs[i]` is the tab of the page at depth i. */
  private tabs: PageTab[] = [new PageTab(null)];
  private depth = 0;
  /** A pop of ours is on its way through the history; its overlays are closed already. */
  private popAsked = false;
  private session = newSession();
  private work: Promise<void> = Promise.resolve();
  private started = false;
  private homePlaced = false;
  private homePage: Promise<ReactElement> | undefined;
  /** The page of the address the app was opened at. */
  private readonly opened: Route;

  constructor(
    private readonly book: RouteBook,
    private readonly nav: () => NavElement | null,
    /** Whether the bottom page is a stand-in until the home page is loaded. */
    private readonly homeWaits: boolean,
  ) {
    this.routes = [book.home];
    this.opened = book.routeAt(currentAddress());
  }

  /** Whether the app was opened at the home page, not at the address of another. */
  opensOnHome(): boolean {
    return this.book.isHome(this.opened);
  }

  /** Runs the stack changes one after the other: a transition never starts inside another. */
  private queue(what: string, change: () => Promise<void>): Promise<void> {
    const next = this.work.then(change).catch((error: unknown) => log(`${what} failed`, error));
    this.work = next;
    return next;
  }

  private entry(depth: number): PageEntry {
    return { session: this.session, depth };
  }

  private async pushPage(route: Route, animated: boolean, tab: PageTab): Promise<void> {
    const page = withTab(await this.book.render(route), tab);
    await this.nav()?.push(() => page, undefined, { animated });
  }

  /** The tab a page opened on top of the one at depth `below` belongs to. */
  private tabAbove(below: number): PageTab {
    return new PageTab(this.tabs[below]?.current ?? null);
  }

  /** The root page's tab, for the page stack to hand to the home page it draws at once. */
  rootTab(): PageTab {
    return this.tabs[0]!;
  }

  /** Waits for the stack to hold its root page, which a first push must not precede. */
  private async rootShown(): Promise<void> {
    for (let frame = 0; frame < 600; frame++) {
      const nav = this.nav();
      if (nav && (await nav.getLength()) > 0) return;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }

  /** The first page: the address the app was opened at, on top of the home page. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.work = this.rootShown().catch((error: unknown) =>
      log('The page stack did not start', error),
    );
    recordPage(this.entry(0), this.book.addressOf(this.book.home), 'replace');
    if (!this.opensOnHome()) void this.openOnTop(this.opened, false);
    if (this.homeWaits) {
      whenSettled(() => this.loadHome().catch((error: unknown) => log('No home page', error)));
    }
  }

  /** The home page's code, fetched once (again after a failure). */
  private loadHome(): Promise<ReactElement> {
    this.homePage ??= this.book.render(this.book.home).catch((error: unknown) => {
      this.homePage = undefined;
      throw error;
    });
    return this.homePage;
  }

  /**
   * Under the page of an opening address the home page's code is fetched once that page has
   * settled, and the home page is drawn when a back first leads to it: a shopper who came for
   * one page gets that page first, without the home page's lists and pictures competing with it.
   * It takes the place of the stand-in at the bottom.
   */
  private placeHome(): void {
    if (!this.homeWaits || this.homePlaced) return;
    this.homePlaced = true;
    void this.queue('Loading the home page', () => this.putHomeBelow());
  }

  private async putHomeBelow(): Promise<void> {
    let home: ReactElement;
    try {
      home = await this.loadHome();
    } catch (error) {
      // The next back tries again.
      this.homePlaced = false;
      throw error;
    }
    const nav = this.nav();
    if (!nav) return;
    const page = withTab(home, this.rootTab());
    await nav.insert(0, () => page, undefined, { animated: false });
    await nav.removeIndex(1, 1, { animated: false });
  }

  private openOnTop(route: Route, animated: boolean): Promise<void> {
    closePageOverlays();
    return this.queue('Opening a page', async () => {
      const tab = this.tabAbove(this.depth);
      this.routes = [...this.routes.slice(0, this.depth + 1), route];
      this.tabs = [...this.tabs.slice(0, this.depth + 1), tab];
      this.depth += 1;
      recordPage(this.entry(this.depth), this.book.addressOf(route), 'push');
      await this.pushPage(route, animated, tab);
    });
  }

  push(route: Route): Promise<void> {
    return this.openOnTop(route, true);
  }

  pop(): void {
    if (this.depth === 0) return;
    closePageOverlays();
    this.popAsked = true;
    stepBack();
  }

  replace(route: Route): Promise<void> {
    // The home page stays at the bottom: what would replace it opens above it, closable.
    if (this.depth === 0) return this.push(route);
    closePageOverlays();
    return this.queue('Replacing a page', async () => {
      const tab = this.tabAbove(this.depth - 1);
      const page = withTab(await this.book.render(route), tab);
      this.routes = [...this.routes.slice(0, this.depth), route];
      this.tabs = [...this.tabs.slice(0, this.depth), tab];
      recordPage(this.entry(this.depth), this.book.addressOf(route), 'replace');
      const nav = this.nav();
      if (!nav) return;
      const below = (await nav.getLength()) - 1;
      await nav.push(() => page);
      if (below >= 0) await nav.removeIndex(below);
    });
  }

  resetToHome(): Promise<void> {
    // The new root is the home page: a stand-in waiting for it goes with the rest of the stack.
    this.homePlaced = true;
    closePageOverlays();
    return this.queue('Going home', async () => {
      const steps = this.depth;
      this.routes = [this.book.home];
      this.tabs = [new PageTab(null)];
      this.depth = 0;
      stepBack(steps);
      // A home page of its own: its lists and cart as they are now, not as they were below.
      const home = withTab(await this.book.render(this.book.home), this.rootTab());
      await this.nav()?.setRoot(() => home);
    });
  }

  settle(route: Route): void {
    this.routes[this.depth] = route;
    recordPage(this.entry(this.depth), this.book.addressOf(route), 'replace');
  }

  linkTo(route: Route): string {
    return this.book.linkTo(this.book.addressOf(route));
  }

  atRoot(): boolean {
    return this.depth === 0;
  }

  /** The browser moved to `entry`: pops or pushes until the stack shows it. */
  followHistory(entry: PageEntry | null): void {
    const address = currentAddress();
    if (!entry) {
      // An address typed into the bar: its page opens on top, its entry becomes ours.
      this.openAddress(address, 'replace');
      return;
    }
    if (entry.session !== this.session) {
      this.reopen(address);
      return;
    }
    const target = entry.depth;
    if (target !== this.depth && !this.popAsked) closePageOverlays();
    this.popAsked = false;
    if (target < this.depth) {
      if (target === 0) this.placeHome();
      this.depth = target;
      void this.queue('Going back', async () => {
        const nav = this.nav();
        if (nav) await nav.popTo(target);
      });
    } else if (target > this.depth) {
      const from = this.depth + 1;
      this.routes[target] ??= this.book.routeAt(address);
      const routes = this.routes.slice(from, target + 1);
      for (let depth = from; depth <= target; depth++) {
        this.tabs[depth] ??= this.tabAbove(depth - 1);
      }
      const tabs = this.tabs.slice(from, target + 1);
      this.depth = target;
      void this.queue('Going forward', async () => {
        for (const [index, route] of routes.entries()) {
          await this.pushPage(route, true, tabs[index]!);
        }
      });
    }
  }

  /**
   * A link the installed app was opened with: its page opens on top, as a typed address does.
   * The page already shown is not opened again (a start link may be reported twice).
   */
  openLink(address: string): void {
    if (address === currentAddress()) return;
    this.openAddress(address, 'push');
  }

  /** Opens the page of an address from outside the stack on top, with a history entry of ours. */
  private openAddress(address: string, how: 'push' | 'replace'): void {
    closePageOverlays();
    const route = this.book.routeAt(address);
    const tab = new PageTab(null);
    this.routes = [...this.routes.slice(0, this.depth + 1), route];
    this.tabs = [...this.tabs.slice(0, this.depth + 1), tab];
    this.depth += 1;
    recordPage(this.entry(this.depth), address, how);
    void this.queue('Opening an address', () => this.pushPage(route, true, tab));
  }

  /** An entry of an earlier session: its address opens on top of the home page, as on a reload. */
  private reopen(address: string): void {
    const route = this.book.routeAt(address);
    const home = this.book.isHome(route);
    closePageOverlays();
    this.session = newSession();
    this.routes = home ? [this.book.home] : [this.book.home, route];
    const tab = new PageTab(null);
    this.tabs = home ? [this.rootTab()] : [this.rootTab(), tab];
    this.depth = home ? 0 : 1;
    recordPage(this.entry(this.depth), address, 'replace');
    this.placeHome();
    void this.queue('Reopening an address', async () => {
      await this.nav()?.popToRoot({ animated: false });
      if (!home) await this.pushPage(route, false, tab);
    });
  }
}

/** `root` is the home page, drawn at once; without it the stack loads it under the first page. */
export function PageStack({ root, book }: { root: ReactElement | undefined; book: RouteBook }) {
  const navRef = useRef<NavElement>(null);
  const keeper = useMemo(
    () => new PageKeeper(book, () => navRef.current, root === undefined),
    [book, root],
  );

  useEffect(() => {
    const stopOverlays = watchOverlays();
    keeper.start();
    const stopHistory = onHistoryStep((entry) => keeper.followHistory(entry));
    const stopLinks = onAppLink((address) => keeper.openLink(address));
    const stopHardware = onHardwareBack(
      () => keeper.atRoot(),
      () => keeper.pop(),
    );
    return () => {
      stopOverlays();
      stopHistory();
      stopLinks();
      stopHardware();
    };
  }, [keeper]);

  const rootFactory = useMemo(
    () => () => (root ? withTab(root, keeper.rootTab()) : <div className="ion-page" />),
    [root, keeper],
  );

  return (
    <NavigationContext.Provider value={keeper}>
      <IonNav ref={navRef} root={rootFactory} swipeGesture={false} />
    </NavigationContext.Provider>
  );
}
