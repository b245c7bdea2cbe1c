/** One language's shop texts: each key's text, worked out when it is shown. */
export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, () => string>>;
}
