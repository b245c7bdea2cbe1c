/*
 * Supplies a smaller catalogue under the name "messages", with its map built on first read and
 * then kept. For a key it lacks, such as "Total", lookupMessage returns the caller's default text.
 */
import type { EnglishMessageKey } from './messages_en';

/** The template the language catalogues started from; no locale of the app selects it. */
function buildMessages() {
  return {
    DiscountPrice: () => 'DiscountPrice',
    contacts: () => 'Contacts',
    language: () => 'عربي',
    links: () => 'Links',
    login: () => 'Login',
    not_valid_username: () => 'Not Valid Username',
    password: () => 'password',
    password_is_too_short: () => 'password is too short',
    profile: () => 'Profile',
    support: () => 'Support',
    username: () => 'Username',
    Register: () => 'Register',
    quantity: () => 'quantity',
  } satisfies Partial<Record<EnglishMessageKey, () => string>>;
}

/**
 * Holds just the keys present above: `satisfies` checks them against the English keys without
 * widening the object's type to all of them.
 */
type TemplateMessageKey = keyof ReturnType<typeof buildMessages>;

export class MessageLookup {
  readonly localeName = 'messages';
  private built: Readonly<Record<TemplateMessageKey, () => string>> | undefined;

  get messages(): Readonly<Record<TemplateMessageKey, () => string>> {
    this.built ??= buildMessages();
    return this.built;
  }
}

export const messages = new MessageLookup();
