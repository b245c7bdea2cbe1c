/*
 * Exercises the typed store through its public calls: what is written under one type must come
 * back as that type, and other reads must answer null. Stores obtained one after another share a
 * single module-wide backend, so values pass between them.
 */
import { describe, expect, it } from 'vitest';
import {
  getPreferences,
  installPreferenceBackend,
  MemoryPreferenceBackend,
  PrefKey,
} from './preferences';

describe('typed preference store', () => {
  it('reads each value back with its own type, and an absent key as null', async () => {
    const preferences = await getPreferences();
    await preferences.setString(PrefKey.languageId, '4');
    await preferences.setInt(PrefKey.userId, 57);
    await preferences.setDouble(PrefKey.amt, 240.5);

    // A second store object over the same backend: the values must survive outside the object that
    // wrote them.
    const again = await getPreferences();
    expect(await again.getString(PrefKey.languageId)).toBe('4');
    expect(await again.getInt(PrefKey.userId)).toBe(57);
    expect(await again.getDouble(PrefKey.amt)).toBe(240.5);
    expect(await again.getString(PrefKey.villa)).toBeNull();

    await again.remove(PrefKey.userId);
    expect(await again.getInt(PrefKey.userId)).toBeNull();
  });

  // The 4 is stored as "d:4", which an integer read rejects although the number is whole; the 20
  // is stored as "i:20", which a real read accepts.
  it('answers a read of another type as absent, except an integer read as a real', async () => {
    const preferences = await getPreferences();
    await preferences.setString(PrefKey.userId, '57');
    await preferences.setDouble(PrefKey.lang, 4);
    await preferences.setInt(PrefKey.shipping, 20);

    expect(await preferences.getInt(PrefKey.userId)).toBeNull();
    expect(await preferences.getInt(PrefKey.lang)).toBeNull();
    expect(await preferences.getString(PrefKey.shipping)).toBeNull();
    expect(await preferences.getDouble(PrefKey.shipping)).toBe(20);
  });

  // The text "i:12" is stored as "s:i:12". Only the leading tag is looked at and cut off, so the
  // text comes back whole and an integer read finds no "i:" at the front.
  it('keeps a text that looks like a number or is empty as text', async () => {
    const preferences = await getPreferences();
    await preferences.setString(PrefKey.user, '');
    await preferences.setString(PrefKey.zone, 'i:12');
    expect(await preferences.getString(PrefKey.user)).toBe('');
    expect(await preferences.getString(PrefKey.zone)).toBe('i:12');
    expect(await preferences.getInt(PrefKey.zone)).toBeNull();
  });

  it('ignores a value that some other writer left untagged', async () => {
    const backend = new MemoryPreferenceBackend();
    // Written straight into the map, past the setters, so the value has no tag.
    backend.entries.set(PrefKey.userId, '57');
    installPreferenceBackend(backend);
    const preferences = await getPreferences();
    expect(await preferences.getInt(PrefKey.userId)).toBeNull();
    expect(await preferences.getString(PrefKey.userId)).toBeNull();
  });

  // `setInt` is async, so its RangeError arrives as a rejection, before anything is written.
  it.each([1.5, Number.NaN])('refuses to store %s as an integer', async (value) => {
    await expect((await getPreferences()).setInt(PrefKey.userId, value)).rejects.toThrow(
      RangeError,
    );
  });
});
