import { isJsonMap, parseJsonMap } from './json_map';

/** Who is signed in, as the sign-in screens build it and the "user" preference stores it. */
export interface UserSummary {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  photoURL?: string | null;
  providerData: { email?: string | null };
  [key: string]: unknown;
}

/** The summary while nobody is signed in. */
export function emptyUserSummary(): UserSummary {
  return { providerData: {} };
}

export function isEmptyUserSummary(summary: UserSummary): boolean {
  return Object.keys(summary).length === 1 && Object.keys(summary.providerData).length === 0;
}

/** The stored summary, or undefined when the text is empty or not a JSON object. */
export function decodeUserSummary(text: string | null): UserSummary | undefined {
  const map = text ? parseJsonMap(text) : undefined;
  if (!map) return undefined;
  return { ...map, providerData: isJsonMap(map.providerData) ? map.providerData : {} };
}
