/*
 * Runs the shared store against fake secure storage and fake preferences, and looks into both
 * after each operation. Reads may move a value from preferences to secure storage, plain writes
 * touch secure storage only, and clearing covers both.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/platform';
import { SecureStore } from './secure-store';

describe('SecureStore', () => {
  it('moves a value found only in the preferences into secure storage', async () => {
    const p = fakePlatform();
    p.preferences.values.set('username', 'Asha');
    await expect(SecureStore.instance.read('username')).resolves.toBe('Asha');
    expect(p.secureStorage.values.get('username')).toBe('Asha');
    // The plain copy goes once the secure write is done, so the value ends up in one place.
    expect(p.preferences.values.has('username')).toBe(false);
  });

  it('prefers secure storage and answers null when neither store has the key', async () => {
    const p = fakePlatform();
    p.secureStorage.values.set('id', 'E1');
    p.preferences.values.set('id', 'stale');
    // The secure value ends the read at once, so the stale preference is not consulted.
    await expect(SecureStore.instance.read('id')).resolves.toBe('E1');
    await expect(SecureStore.instance.read('mobile')).resolves.toBeNull();
  });

  it('writing no value deletes the key; clearAll removes the six keys from both stores only', async () => {
    const p = fakePlatform();
    await SecureStore.instance.write('mobile', '98');
    await SecureStore.instance.write('mobile', null);
    expect(p.secureStorage.values.has('mobile')).toBe(false);
    for (const k of ['jwt_token', 'username', 'id', 'role', 'mobile', 'email']) {
      p.secureStorage.values.set(k, 'v');
      p.preferences.values.set(k, 'v');
    }
    // This key is not among `SESSION_KEYS`, so it has to survive the clearing.
    p.preferences.values.set('form_draft_x', '{}');
    await SecureStore.instance.clearAll();
    expect([...p.secureStorage.values.keys()]).toEqual([]);
    expect([...p.preferences.values.keys()]).toEqual(['form_draft_x']);
  });
});
