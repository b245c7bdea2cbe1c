import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { languageOfLocale } from '../l10n/find_language';
import { log } from '../platform/log';
import { AppModel } from '../scope_model_wrapper';
import { AuthProvider } from './auth_provider';
import { cartBadge } from './cart_badge';
import type { ChangeNotifier } from './change_notifier';
import { LanguageProvider } from './language_provider';

/** The three objects the whole app shares. */
export interface AppHolders {
  auth: AuthProvider;
  language: LanguageProvider;
  appModel: AppModel;
  /** Settles once the stored language is known to both the interface and the requests. */
  languageRestored: Promise<void>;
}

/** Creates the holders in start-up order; the stored user and language are restored in the background. */
export function createAppHolders(): AppHolders {
  const auth = new AuthProvider();
  const language = new LanguageProvider();
  const appModel = new AppModel();
  const languageRestored = appModel.getSetLang().then(
    () => language.adoptStoredLanguage(languageOfLocale(appModel.appLocal).backendId),
    (error: unknown) => log('The stored language could not be read', error),
  );
  return { auth, language, appModel, languageRestored };
}

const AppStateContext = createContext<AppHolders | null>(null);

export function AppStateProvider({
  holders,
  children,
}: {
  holders: AppHolders;
  children: ReactNode;
}) {
  return <AppStateContext.Provider value={holders}>{children}</AppStateContext.Provider>;
}

/** The holders, read once: the caller is not redrawn when they change. */
export function useAppHolders(): AppHolders {
  const holders = useContext(AppStateContext);
  if (!holders) throw new Error('useAppHolders needs an AppStateProvider above it');
  return holders;
}

/** Redraws the caller whenever the holder notifies. */
export function useWatched<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.version);
  return holder;
}

export function useAuth(): AuthProvider {
  return useWatched(useAppHolders().auth);
}

export function useLanguage(): LanguageProvider {
  return useWatched(useAppHolders().language);
}

export function useAppModel(): AppModel {
  return useWatched(useAppHolders().appModel);
}

/** The cart badge count, redrawn whenever the cart watch finds the cart's lines changed. */
export function useCartBadgeCount(): number {
  return useWatched(cartBadge).count;
}
