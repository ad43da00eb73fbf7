import { parseISO } from 'date-fns';
import { platform } from '../platform/index';
import type { Preferences } from '../platform/types';
import { localIsoString } from '../utils/api-error-log';
import { isJsonMap, type JsonMap } from '../utils/json-read';
import { SecureStore } from '../utils/secure-store';

const KEY_PREFIX = 'form_draft_';
/**
 * Between the form's key and its employee's id. The id is written percent-encoded, so it never holds this
 * sign and a key tells its form and its employee apart whatever the form id holds.
 */
const OWNER_SEPARATOR = '@';
/** A draft saved exactly three days ago is still handed back. */
const MAX_AGE_MS = 259_200 * 1000;

/** Thrown for an entry that can never be read again (damaged, or too old); it is removed. */
class DamagedDraft extends Error {}

/** The data of a stored draft that is still fresh (null when it is not an object); throws `DamagedDraft`. */
function freshData(text: string): JsonMap | null {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new DamagedDraft('not an object');
  const savedAtText = decoded.savedAt ?? '';
  if (typeof savedAtText !== 'string') throw new DamagedDraft('"savedAt" is not a text');
  const savedAtMs = parseISO(savedAtText).getTime();
  if (Number.isNaN(savedAtMs)) throw new DamagedDraft('"savedAt" is not a date');
  if (Date.now() - savedAtMs > MAX_AGE_MS) throw new DamagedDraft('too old');
  return isJsonMap(decoded.data) ? decoded.data : null;
}

/** The key's employee as written in it (percent-encoded), or null for a draft kept without one. */
function ownerInKey(key: string): string | null {
  const at = key.lastIndexOf(OWNER_SEPARATOR);
  return at < KEY_PREFIX.length ? null : key.slice(at + 1);
}

export interface FormDraftOptions {
  /** The signed-in employee's id; by default the one of the stored session. */
  ownerId?: () => Promise<string | null>;
}

/**
 * What a user typed into a long form, kept in the device preferences for three days, for the employee who
 * typed it only: the key carries the signed-in employee's id after the form's key, and a draft of the same
 * form left by anyone else on this device is removed unseen. It holds no state of its own; each form creates
 * one. None of its operations ever fails to the caller; without a signed-in employee nothing is kept.
 */
export class FormDraftService {
  private readonly _ownerId: () => Promise<string | null>;

  constructor(options: FormDraftOptions = {}) {
    this._ownerId = options.ownerId ?? (() => SecureStore.instance.read('id'));
  }

  /** Stores `data` under the form id with the current time; a failure keeps the previous draft. */
  async saveDraft(formId: string, data: JsonMap): Promise<void> {
    try {
      const key = await this._key(formId);
      if (key === null) return;
      const text = JSON.stringify({ savedAt: localIsoString(new Date()), data });
      await this._prefs.setString(key, text);
    } catch (error) {
      console.debug(`Form draft save failed: ${String(error)}`);
    }
  }

  /**
   * The draft's data when it is at most three days old (a save time in the future counts as fresh), else
   * nothing. A draft that is too old or damaged is removed; a fresh one whose data is not an object gives
   * nothing and stays. Drafts of this form kept for other employees (or for nobody known) are removed.
   */
  async loadDraft(formId: string): Promise<JsonMap | null> {
    let key: string | null = null;
    try {
      key = await this._key(formId);
      await this._dropOthers(formId, key);
      if (key === null) return null;
      const text = await this._prefs.getString(key);
      if (text === null) return null;
      return freshData(text);
    } catch {
      if (key !== null) await this._remove(key);
      return null;
    }
  }

  /**
   * At a sign-in, the device keeps only what the employee signing in typed and may still get back: every
   * draft of another employee (or of nobody known) goes, and of their own every one too old or damaged. A
   * shared device thus never holds someone else's candidate details past the next sign-in. Never fails.
   */
  static async dropStaleDrafts(employeeId: string): Promise<void> {
    const prefs = platform().preferences;
    const own = encodeURIComponent(employeeId);
    let keys: string[];
    try {
      keys = await prefs.keys();
    } catch (error) {
      console.debug(`Form drafts could not be listed: ${String(error)}`);
      return;
    }
    for (const key of keys) {
      if (!key.startsWith(KEY_PREFIX)) continue;
      try {
        if (employeeId !== '' && ownerInKey(key) === own) {
          const text = await prefs.getString(key);
          if (text !== null) freshData(text);
          continue;
        }
      } catch {
        // Damaged or too old: removed below.
      }
      try {
        await prefs.remove(key);
      } catch (error) {
        console.debug(`Form draft removal failed: ${String(error)}`);
      }
    }
  }

  /** Removes the signed-in employee's draft of the form id; a failure is swallowed. */
  async clearDraft(formId: string): Promise<void> {
    try {
      const key = await this._key(formId);
      if (key !== null) await this._remove(key);
    } catch (error) {
      console.debug(`Form draft removal failed: ${String(error)}`);
    }
  }

  private async _remove(key: string): Promise<void> {
    try {
      await this._prefs.remove(key);
    } catch (error) {
      console.debug(`Form draft removal failed: ${String(error)}`);
    }
  }

  /** The form's drafts under any other key: another employee's, or one kept before drafts had an owner. */
  private async _dropOthers(formId: string, own: string | null): Promise<void> {
    const formKey = KEY_PREFIX + formId;
    const ownedPrefix = formKey + OWNER_SEPARATOR;
    let keys: string[];
    try {
      keys = await this._prefs.keys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (key === own) continue;
      const ofThisForm =
        key === formKey ||
        (key.startsWith(ownedPrefix) && !key.slice(ownedPrefix.length).includes(OWNER_SEPARATOR));
      if (ofThisForm) await this._remove(key);
    }
  }

  /** "form_draft_" + the form id + the employee's id; null without a signed-in employee. */
  private async _key(formId: string): Promise<string | null> {
    const owner = (await this._ownerId()) ?? '';
    if (owner === '') return null;
    return KEY_PREFIX + formId + OWNER_SEPARATOR + encodeURIComponent(owner);
  }

  private get _prefs(): Preferences {
    return platform().preferences;
  }
}
