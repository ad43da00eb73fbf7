import { platform } from '../platform/index';

/** The six session values, in the order they are stored and cleared. */
export const SESSION_KEYS = ['jwt_token', 'username', 'id', 'role', 'mobile', 'email'] as const;

/** The device's secure key-value store for the session values, with a migration path from plain preferences. */
export class SecureStore {
  static readonly instance = new SecureStore();

  /** Opens the store and loads its key ahead, so the first read or write after it does not wait for them. */
  prepare(): Promise<void> {
    return platform().secureStorage.prepare();
  }

  /** Reads secure storage first; a value found only in the preferences moves into secure storage. */
  async read(key: string): Promise<string | null> {
    const secure = await platform().secureStorage.read(key);
    if (secure !== null) return secure;
    const prefs = platform().preferences;
    const plain = await prefs.getString(key);
    if (plain === null) return null;
    await platform().secureStorage.write(key, plain);
    await prefs.remove(key);
    return plain;
  }

  /** A null value deletes the key. Preferences are not touched. */
  async write(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) {
      await platform().secureStorage.delete(key);
    } else {
      await platform().secureStorage.write(key, value);
    }
  }

  /** Several values in their order, null or undefined deleting the key; all of them are stored or none. */
  writeAll(entries: readonly (readonly [string, string | null | undefined])[]): Promise<void> {
    return platform().secureStorage.writeAll(entries.map(([key, value]) => [key, value ?? null] as const));
  }

  async clearAll(): Promise<void> {
    for (const key of SESSION_KEYS) {
      await platform().secureStorage.delete(key);
      await platform().preferences.remove(key);
    }
  }
}
