import { languageOfLocale } from './find_language';
import { languages } from './languages';
import type { ArabicMessageKey } from './messages_ar';
import type { EnglishMessageKey } from './messages_en';
import type { MessageCatalogue } from './message_catalogue';
import { messages as template } from './messages_messages';

export type MessageKey = EnglishMessageKey | ArabicMessageKey;

const catalogueTable: ReadonlyMap<string, () => Promise<MessageCatalogue>> = new Map([
  ...languages.map((language) => [language.code, language.loadMessages] as const),
  ['messages', () => Promise.resolve<MessageCatalogue>(template)],
]);

const installedCatalogues = new Map<string, MessageCatalogue>();
let currentLocaleName: string | undefined;
const localeListeners = new Set<() => void>();

/**
 * "ar-qa" and "ar_qa" become "ar_QA"; names shorter than five characters, or without a
 * separator after the two-letter language, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first of the name, its canonical form, its language and "fallback" that `exists` accepts. */
export function resolveLocaleName(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  const candidates = [name, canonicalizedLocale(name), name.slice(0, 2).toLowerCase(), 'fallback'];
  return candidates.find(exists);
}

/** Installs the catalogue the name resolves to; false when none does. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const resolved = resolveLocaleName(localeName, (name) => catalogueTable.has(name));
  const load = resolved === undefined ? undefined : catalogueTable.get(resolved);
  if (resolved === undefined || load === undefined) return false;
  const catalogue = await load();
  if (!installedCatalogues.has(resolved)) installedCatalogues.set(resolved, catalogue);
  return true;
}

export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

/** The language the shop is asked to word its own answers in: the app's, not the browser's. */
export function answerLanguage(): string {
  return languageOfLocale(currentLocaleName).acceptLanguage;
}

export function setCurrentLocaleName(name: string): void {
  if (name === currentLocaleName) return;
  currentLocaleName = name;
  for (const listener of localeListeners) listener();
}

/** Calls the listener after every change of the current locale; returns the unsubscribe. */
export function subscribeToLocale(listener: () => void): () => void {
  localeListeners.add(listener);
  return () => localeListeners.delete(listener);
}

/** The key's text in the current locale's catalogue, or the default text when there is none. */
export function lookupMessage(defaultText: string, key: MessageKey): string {
  if (currentLocaleName === undefined) return defaultText;
  const resolved = resolveLocaleName(currentLocaleName, (name) => installedCatalogues.has(name));
  const message =
    resolved === undefined ? undefined : installedCatalogues.get(resolved)?.messages[key];
  return message === undefined ? defaultText : message();
}
