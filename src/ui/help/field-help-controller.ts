import type { HelpField } from '../../models/help-field';
import { HelpStore } from '../../services/help-store';
import { onSessionCleared } from '../../utils/session-lifetime';

/** Per-field help of forms, from the fields of the role's help document, loaded once per sign-in. */
export class FieldHelpController {
  private static _instance: FieldHelpController | null = null;

  static get instance(): FieldHelpController {
    FieldHelpController._instance ??= new FieldHelpController();
    return FieldHelpController._instance;
  }

  private readonly _fields = new Map<string, HelpField>();
  private _loaded = false;
  private _pending: Promise<void> | null = null;
  /** Raised by `clear`, so a load begun before a sign-out cannot fill the next session's map. */
  private _generation = 0;

  private constructor() {}

  get loaded(): boolean {
    return this._loaded;
  }

  /** Never fails; completes when the field help is available, or when loading it failed (tried again next call). */
  ensureLoaded(token: string): Promise<void> {
    if (this._loaded) return Promise.resolve();
    if (this._pending !== null) return this._pending;
    const pending = this._load(token);
    this._pending = pending;
    return pending;
  }

  private async _load(token: string): Promise<void> {
    const generation = this._generation;
    try {
      const help = await HelpStore.instance.load(token);
      // A sign-out while the document was on its way: this load no longer belongs to anyone.
      if (generation !== this._generation) return;
      for (const feature of help.features) {
        for (const field of feature.fields) {
          if (field.key !== '') this._fields.set(field.key, field);
        }
      }
      this._loaded = true;
    } catch (error) {
      // Fields then simply have no help icon; the next form tries again.
      console.debug('Field help could not be loaded', error);
    } finally {
      if (generation === this._generation) this._pending = null;
    }
  }

  /** The help of an API field key, or undefined before the load or for a key the document lacks. */
  fieldFor(key: string): HelpField | undefined {
    return this._fields.get(key);
  }

  /** Empties the map, marks it not loaded and drops any load in flight. */
  clear(): void {
    this._fields.clear();
    this._loaded = false;
    this._pending = null;
    this._generation += 1;
  }
}

onSessionCleared(() => FieldHelpController.instance.clear());
