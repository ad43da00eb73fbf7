// Caches of the role's help content. The help assistant fills them; signing out empties them.

type HelpDocument = unknown;

export class HelpStore {
  static readonly instance = new HelpStore();
  private _token: string | null = null;
  private _doc: HelpDocument | null = null;
  private _pending: Promise<HelpDocument | null> | null = null;

  get token(): string | null {
    return this._token;
  }

  get cached(): HelpDocument | null {
    return this._doc;
  }

  /** Drops the cached content, any load in flight and the token it belongs to. */
  clear(): void {
    this._token = null;
    this._doc = null;
    this._pending = null;
  }

  get pending(): Promise<HelpDocument | null> | null {
    return this._pending;
  }
}
