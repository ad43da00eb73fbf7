import type { StaffHelp } from '../models/staff-help';
import { onSessionCleared } from '../utils/session-lifetime';
import { HelpApi } from './help-api';

/** The one copy of the role's help document, keyed by the bearer token it was loaded with. */
export class HelpStore {
  static readonly instance = new HelpStore();

  private _token: string | null = null;
  private _doc: StaffHelp | null = null;
  private _pending: Promise<StaffHelp> | null = null;

  /** Whether the store's slots belong to this token. */
  hasTokenOf(token: string): boolean {
    return this._token === token;
  }

  /** The cached document, when there is one. */
  get cached(): StaffHelp | null {
    return this._doc;
  }

  /**
   * The document of the token's role: the cached one at once (unless `force`), else the load in flight
   * (also with `force`), else a new fetch. Failures are never cached.
   */
  load(token: string, { force = false }: { force?: boolean } = {}): Promise<StaffHelp> {
    if (this._token !== token) {
      this.clear();
      this._token = token;
    }
    if (!force && this._doc !== null) return Promise.resolve(this._doc);
    if (this._pending !== null) return this._pending;
    const pending = this._fetch(token);
    this._pending = pending;
    return pending;
  }

  private async _fetch(token: string): Promise<StaffHelp> {
    try {
      const doc = await new HelpApi().getStaffHelp(token);
      // A fetch that outlived its token (sign-out, another user) must not fill the newer token's slots.
      if (this._token === token) {
        this._doc = doc;
        this._pending = null;
      }
      return doc;
    } catch (error) {
      if (this._token === token) this._pending = null;
      throw error;
    }
  }

  /** Forgets the document, the load in flight and the token; sign-out calls it. */
  clear(): void {
    this._token = null;
    this._doc = null;
    this._pending = null;
  }
}

onSessionCleared(() => HelpStore.instance.clear());
