import type { HelpField } from '../../models/help-field';

/** Per-field help of forms, loaded once per token. Until the help content exists, nothing is found. */
export class FieldHelpController {
  private static _instance: FieldHelpController | null = null;

  static get instance(): FieldHelpController {
    FieldHelpController._instance ??= new FieldHelpController();
    return FieldHelpController._instance;
  }

  private readonly _fields = new Map<string, HelpField>();
  private _loaded = false;
  private _pending: Promise<void> | null = null;

  get loaded(): boolean {
    return this._loaded;
  }

  /** Never fails; completes when the field help is available (or known to be missing). */
  ensureLoaded(_token: string): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._pending ??= Promise.resolve().finally(() => {
      this._pending = null;
    });
    return this._pending;
  }

  fieldFor(key: string): HelpField | undefined {
    return this._fields.get(key);
  }

  /** Empties the map, marks it not loaded and drops any load in flight. */
  clear(): void {
    this._fields.clear();
    this._loaded = false;
    this._pending = null;
  }
}
