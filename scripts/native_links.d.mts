/**
 * Types the exports of native_links.mjs, so that TypeScript callers such as its test can import
 * the plain JavaScript module.
 */
export const demoHost: string;
export const linkFiles: { android: string; ios: string };
export function appLinkHost(env?: Record<string, string | undefined>): string;
export function linkFileTexts(host: string): { android: string; ios: string };
export function writeLinkFiles(host: string): void;
