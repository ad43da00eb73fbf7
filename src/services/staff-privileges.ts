import { platform } from '../platform/index';
import { textOf } from '../utils/json-read';
import { prefetchedModule } from '../utils/prefetched-module';
import { sessionSignal } from '../utils/session-lifetime';
import { ValueNotifier } from '../utils/value-notifier';
import type { MyFeatures, StaffFeature, StaffPrivilegeApi } from './staff-privilege-api';

const PRIVILEGES_KEY = 'staff_privileges';
const FEATURES_KEY = 'staff_features';

const initial: ReadonlySet<string> = new Set<string>();

// The client loads with the first session, not with the sign-in page. Once here it is used directly, so a
// load sends its request in the same turn (a redraw cannot get ahead of it).
const client = prefetchedModule(() => import('./staff-privilege-api'));

/** The signed-in user's privilege codes, for the whole process: loaded from the server, kept in the preferences. */
export class StaffPrivileges {
  private constructor() {}

  private static _current: ReadonlySet<string> = initial;

  /** Fetches the client's code ahead of the first load (the sign-in page does while its form shows). */
  static async preloadClient(): Promise<void> {
    await client.fetch();
  }

  /** The current codes; every new set notifies, also when the codes did not change. */
  static readonly notifier = new ValueNotifier<ReadonlySet<string>>(initial);

  /**
   * Asks the server and stores the answer. Never fails: when the server cannot be asked the previous codes
   * stay. The load belongs to the session in force when it starts: an answer that arrives after that
   * session was cleared, or after another sign-in began, changes nothing in memory or in the preferences.
   */
  static async load(
    token: string,
    options: { api?: StaffPrivilegeApi; signal?: AbortSignal } = {},
  ): Promise<void> {
    const signal = options.signal ?? sessionSignal();
    try {
      const code = client.now ?? (await client.fetch());
      const api = options.api ?? new code.StaffPrivilegeApi(token);
      let answer: MyFeatures | null = null;
      try {
        answer = await api.myFeatures();
      } catch (error) {
        // A backend without the features endpoint still has the plain list of codes.
        if (!(error instanceof code.StaffPrivilegeApiException && error.statusCode === 404)) throw error;
      }
      let features: readonly StaffFeature[];
      let codes: Set<string>;
      if (answer?.available === true) {
        features = answer.features;
        codes = new Set(features.map((feature) => feature.name));
      } else {
        features = [];
        codes = new Set(await api.myPrivileges());
      }
      if (signal.aborted) return;
      StaffPrivileges._set(codes, { features });
      const prefs = platform().preferences;
      await prefs.setString(PRIVILEGES_KEY, JSON.stringify([...codes]));
      if (signal.aborted) return;
      await prefs.setString(FEATURES_KEY, JSON.stringify(features.map((feature) => feature.toJson())));
    } catch {
      // Privileges only widen the menu; a failed refresh keeps what is in force and bothers nobody.
    }
  }

  /** Damaged or missing stored codes give an empty set. */
  static async restoreFromPrefs(): Promise<void> {
    let codes = new Set<string>();
    try {
      const stored = await platform().preferences.getString(PRIVILEGES_KEY);
      const decoded: unknown = stored === null || stored === '' ? null : JSON.parse(stored);
      if (Array.isArray(decoded)) {
        for (const item of decoded) {
          const code = textOf(item);
          if (code !== null) codes.add(code);
        }
      }
    } catch {
      codes = new Set<string>();
    }
    StaffPrivileges._set(codes);
  }

  static has(code: string): boolean {
    return StaffPrivileges._current.has(code);
  }

  /** False for no codes at all, even when the user holds privileges. */
  static hasAny(codes: Iterable<string>): boolean {
    for (const code of codes) {
      if (StaffPrivileges._current.has(code)) return true;
    }
    return false;
  }

  /** Empties the set and notifies; the preference keys are removed by the session clear. */
  static clear(): void {
    StaffPrivileges._set(new Set<string>());
  }

  /** The feature list is accepted for symmetry with the server's answer; only the codes are kept in memory. */
  static _set(privileges: Iterable<string>, _options: { features?: readonly StaffFeature[] } = {}): void {
    const next: ReadonlySet<string> = new Set(privileges);
    StaffPrivileges._current = next;
    StaffPrivileges.notifier.value = next;
  }
}
