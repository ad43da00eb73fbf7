import { parseISO } from 'date-fns';
import { platform } from '../platform/index';
import type { Preferences } from '../platform/types';
import { localIsoString } from '../utils/api-error-log';
import { isJsonMap, type JsonMap } from '../utils/json-read';

const KEY_PREFIX = 'form_draft_';
/** A draft saved exactly three days ago is still handed back. */
const MAX_AGE_MS = 259_200 * 1000;

/** Thrown inside `loadDraft` for an entry that can never be read again; it is removed. */
class DamagedDraft extends Error {}

/**
 * What a user typed into a long form, kept in the device preferences for three days. It holds no state of
 * its own; each form creates one. None of its operations ever fails to the caller.
 */
export class FormDraftService {
  /** Stores `data` under the form id with the current time; a failure keeps the previous draft. */
  async saveDraft(formId: string, data: JsonMap): Promise<void> {
    try {
      const text = JSON.stringify({ savedAt: localIsoString(new Date()), data });
      await this._prefs.setString(this._key(formId), text);
    } catch (error) {
      console.debug(`Form draft save failed: ${String(error)}`);
    }
  }

  /**
   * The draft's data when it is at most three days old (a save time in the future counts as fresh), else
   * nothing. A draft that is too old or damaged is removed; a fresh one whose data is not an object gives
   * nothing and stays.
   */
  async loadDraft(formId: string): Promise<JsonMap | null> {
    try {
      const text = await this._prefs.getString(this._key(formId));
      if (text === null) return null;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new DamagedDraft('not an object');
      const savedAtText = decoded.savedAt ?? '';
      if (typeof savedAtText !== 'string') throw new DamagedDraft('"savedAt" is not a text');
      const savedAt = parseISO(savedAtText);
      const savedAtMs = savedAt.getTime();
      if (Number.isNaN(savedAtMs)) throw new DamagedDraft('"savedAt" is not a date');
      if (Date.now() - savedAtMs > MAX_AGE_MS) throw new DamagedDraft('too old');
      return isJsonMap(decoded.data) ? decoded.data : null;
    } catch {
      await this.clearDraft(formId);
      return null;
    }
  }

  /** Removes the draft of the form id; a failure is swallowed. */
  async clearDraft(formId: string): Promise<void> {
    try {
      await this._prefs.remove(this._key(formId));
    } catch (error) {
      console.debug(`Form draft removal failed: ${String(error)}`);
    }
  }

  private _key(formId: string): string {
    return KEY_PREFIX + formId;
  }

  private get _prefs(): Preferences {
    return platform().preferences;
  }
}
