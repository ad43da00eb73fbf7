import { platform } from '../platform/index';
import { isJsonMap } from '../utils/json-read';
import { sessionSignal } from '../utils/session-lifetime';
import { ValueNotifier } from '../utils/value-notifier';
import { EmployeeStateScope, StateScopeApi } from './state-scope-api';

const SCOPE_KEY = 'state_scope';

/** The signed-in user's own state scope, for the whole process: seeded at sign-in, loaded, kept in the preferences. */
export class StateScope {
  private constructor() {}

  private static _current: EmployeeStateScope = EmployeeStateScope.empty;

  static readonly notifier = new ValueNotifier<EmployeeStateScope>(EmployeeStateScope.empty);

  /** The states the user's exports cover. */
  static get states(): string[] {
    return StateScope._current.allStates;
  }

  /** Takes the scope from the sign-in answer's user object; a "stateScope" that cannot be read fails the call. */
  static async seedFromLoginResponse(user: unknown): Promise<void> {
    if (!isJsonMap(user) || !isJsonMap(user.stateScope)) return;
    const scope = EmployeeStateScope.fromJson(user.stateScope);
    StateScope._set(scope);
    await platform().preferences.setString(SCOPE_KEY, JSON.stringify(scope.toJson()));
  }

  /**
   * Never fails: when the server cannot be asked the scope in force stays. Like the privileges, the load
   * belongs to the session in force when it starts; a later answer changes nothing.
   */
  static async load(token: string, options: { signal?: AbortSignal } = {}): Promise<void> {
    const signal = options.signal ?? sessionSignal();
    try {
      const scope = await new StateScopeApi(token).myScope();
      if (signal.aborted) return;
      StateScope._set(scope);
      await platform().preferences.setString(SCOPE_KEY, JSON.stringify(scope.toJson()));
    } catch {
      // The scope only narrows exports; a failed refresh keeps the one in force and bothers nobody.
    }
  }

  static async restoreFromPrefs(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await platform().preferences.getString(SCOPE_KEY);
    } catch {
      stored = null;
    }
    StateScope._set(StateScope._decode(stored));
  }

  /** The empty scope is one shared value, so a second clear notifies nobody. */
  static clear(): void {
    StateScope._set(EmployeeStateScope.empty);
  }

  static _set(scope: EmployeeStateScope): void {
    StateScope._current = scope;
    StateScope.notifier.value = scope;
  }

  /** Anything that is not a readable scope object gives the empty scope. */
  static _decode(text: string | null): EmployeeStateScope {
    if (text === null || text === '') return EmployeeStateScope.empty;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonMap(decoded) ? EmployeeStateScope.fromJson(decoded) : EmployeeStateScope.empty;
    } catch {
      return EmployeeStateScope.empty;
    }
  }
}
