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
import type { Route } from '../shell/route_table';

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
  private depth = 0;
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

  private async pushPage(route: Route, animated: boolean): Promise<void> {
    const page = await this.book.render(route);
    await this.nav()?.push(() => page, undefined, { animated });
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
    await nav.insert(0, () => home, undefined, { animated: false });
    await nav.removeIndex(1, 1, { animated: false });
  }

  private openOnTop(route: Route, animated: boolean): Promise<void> {
    return this.queue('Opening a page', async () => {
      this.routes = [...this.routes.slice(0, this.depth + 1), route];
      this.depth += 1;
      recordPage(this.entry(this.depth), this.book.addressOf(route), 'push');
      await this.pushPage(route, animated);
    });
  }

  push(route: Route): Promise<void> {
    return this.openOnTop(route, true);
  }

  pop(): void {
    if (this.depth > 0) stepBack();
  }

  replace(route: Route): Promise<void> {
    // The home page stays at the bottom: what would replace it opens above it, closable.
    if (this.depth === 0) return this.push(route);
    return this.queue('Replacing a page', async () => {
      const page = await this.book.render(route);
      this.routes = [...this.routes.slice(0, this.depth), route];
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
    return this.queue('Going home', async () => {
      const steps = this.depth;
      this.routes = [this.book.home];
      this.depth = 0;
      stepBack(steps);
      // A home page of its own: its lists and cart as they are now, not as they were below.
      const home = await this.book.render(this.book.home);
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
      this.depth = target;
      void this.queue('Going forward', async () => {
        for (const route of routes) await this.pushPage(route, true);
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
    const route = this.book.routeAt(address);
    this.routes = [...this.routes.slice(0, this.depth + 1), route];
    this.depth += 1;
    recordPage(this.entry(this.depth), address, how);
    void this.queue('Opening an address', () => this.pushPage(route, true));
  }

  /** An entry of an earlier session: its address opens on top of the home page, as on a reload. */
  private reopen(address: string): void {
    const route = this.book.routeAt(address);
    const home = this.book.isHome(route);
    this.session = newSession();
    this.routes = home ? [this.book.home] : [this.book.home, route];
    this.depth = home ? 0 : 1;
    recordPage(this.entry(this.depth), address, 'replace');
    this.placeHome();
    void this.queue('Reopening an address', async () => {
      await this.nav()?.popToRoot({ animated: false });
      if (!home) await this.pushPage(route, false);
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
    keeper.start();
    const stopHistory = onHistoryStep((entry) => keeper.followHistory(entry));
    const stopLinks = onAppLink((address) => keeper.openLink(address));
    const stopHardware = onHardwareBack(
      () => keeper.atRoot(),
      () => keeper.pop(),
    );
    return () => {
      stopHistory();
      stopLinks();
      stopHardware();
    };
  }, [keeper]);

  const rootFactory = useMemo(() => () => root ?? <div className="ion-page" />, [root]);

  return (
    <NavigationContext.Provider value={keeper}>
      <IonNav ref={navRef} root={rootFactory} swipeGesture={false} />
    </NavigationContext.Provider>
  );
}
