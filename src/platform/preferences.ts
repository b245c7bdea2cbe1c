/**
 * The typed preference store. The device store keeps strings only, so each value is written with
 * a tag for its type (text, integer, real) and read back only as that type. A reader asking for
 * another type gets "absent" instead of a wrong value; the one conversion is that an integer also
 * reads as a real, since every integer is one.
 */
// Imported up front: the start-up reads the store first, and a lazily loaded plugin would add a
// round trip before the first page.
import { Preferences } from '@capacitor/preferences';

/** Every key the app keeps in the preference store. */
export const PrefKey = {
  user: 'user',
  rawUser: 'raw_user',
  userId: 'userId',
  userName: 'userName',
  userEmail: 'userEmail',
  languageId: 'language_id',
  lang: 'lang',
  amt: 'amt',
  shipping: 'shipping',
  shippingCountry: 'shipping_country',
  email: 'email',
  phone: 'phone',
  city: 'city',
  zone: 'zone',
  street: 'street',
  villa: 'villa',
  unpaidCardOrders: 'unpaid_card_orders',
} as const;

export type PrefKeyName = (typeof PrefKey)[keyof typeof PrefKey];

/** Where the tagged strings live: the device store in the app, a map in tests. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferenceBackend implements PreferenceBackend {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

let backend: PreferenceBackend | undefined;

/** Replaces the device store, e.g. by a `MemoryPreferenceBackend` in tests. */
export function installPreferenceBackend(replacement: PreferenceBackend): void {
  backend = replacement;
}

const textTag = 's:';
const integerTag = 'i:';
const realTag = 'd:';

function untag(stored: string | null, tag: string): string | null {
  return stored !== null && stored.startsWith(tag) ? stored.slice(tag.length) : null;
}

export class PreferenceStore {
  constructor(private readonly backend: PreferenceBackend) {}

  async getString(key: PrefKeyName): Promise<string | null> {
    return untag(await this.backend.get(key), textTag);
  }

  async getInt(key: PrefKeyName): Promise<number | null> {
    const text = untag(await this.backend.get(key), integerTag);
    if (text === null) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async getDouble(key: PrefKeyName): Promise<number | null> {
    const stored = await this.backend.get(key);
    const text = untag(stored, realTag) ?? untag(stored, integerTag);
    if (text === null || text === '') return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }

  async setString(key: PrefKeyName, value: string): Promise<void> {
    await this.backend.set(key, textTag + value);
  }

  async setInt(key: PrefKeyName, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} needs an integer, got ${value}`);
    await this.backend.set(key, integerTag + String(value));
  }

  async setDouble(key: PrefKeyName, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`${key} needs a finite number, got ${value}`);
    await this.backend.set(key, realTag + String(value));
  }

  async remove(key: PrefKeyName): Promise<void> {
    await this.backend.remove(key);
  }
}

/** Obtained afresh for each use, like the device store itself. */
export async function getPreferences(): Promise<PreferenceStore> {
  backend ??= new CapacitorPreferenceBackend();
  return new PreferenceStore(backend);
}
