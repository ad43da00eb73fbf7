import { platform } from '../platform/index';
import { ApiErrorLog } from '../utils/api-error-log';
import { appSessionActive } from '../utils/app-session';
import { isTokenExpired } from '../utils/jwt-expiry';
import { SecureStore } from '../utils/secure-store';
import { clearSessionStores, endSessionLifetime, sessionSignal } from '../utils/session-lifetime';
import { ValueNotifier } from '../utils/value-notifier';
import { PushService } from './push-service';
import { StaffPrivileges } from './staff-privileges';
import { StateScope } from './state-scope';

/** The preference keys that belong to a session; drafts, the geocoding cache and the report button's position outlive it. */
export const SESSION_PREFERENCE_KEYS = [
  'jwt_token',
  'username',
  'id',
  'role',
  'mobile',
  'email',
  'deviceType',
  'staff_privileges',
  'staff_features',
  'state_scope',
] as const;

export class SessionGuard {
  private constructor() {}

  /** Goes true when a screen's request was rejected by the server; the application root reacts to it. */
  static readonly serverRejected = new ValueNotifier<boolean>(false);

  static flagServerRejection(): void {
    SessionGuard.serverRejected.value = true;
  }

  /**
   * The signal of the session in force: it aborts when the session is cleared or another sign-in begins.
   * Pollers, timers and loads of a session take it when they start, stop when it aborts and drop answers
   * that arrive after it (see session-lifetime.ts).
   */
  static get sessionSignal(): AbortSignal {
    return sessionSignal();
  }

  /** A sign-in is about to store a new session: whatever the previous one started, or left, ends here. */
  static beginSession(): void {
    endSessionLifetime();
    // Failures before this sign-in (another ID's attempts on this device, say) are not this session's.
    ApiErrorLog.instance.clear();
  }

  /** No stored token is not an expired token; an unreadable one is. */
  static async isStoredTokenExpired(): Promise<boolean> {
    const token = await SecureStore.instance.read('jwt_token');
    if (token === null || token === '') return false;
    return isTokenExpired(token);
  }

  /** Ends the session on this device. Steps run strictly in order: the topics are left while id and role can still be read. */
  static async clearSession(): Promise<void> {
    // First of all, so no late answer of this session writes anything back while the stores are emptied.
    endSessionLifetime();
    const id = await SecureStore.instance.read('id');
    const role = await SecureStore.instance.read('role');
    if (id !== null && id !== '') {
      await PushService.clearSession(id, role ?? '');
    }
    await SecureStore.instance.clearAll();
    const prefs = platform().preferences;
    for (const key of SESSION_PREFERENCE_KEYS) {
      await prefs.remove(key);
    }
    StaffPrivileges.clear();
    StateScope.clear();
    // The help document, the field help and the documents' preview addresses, when their code has loaded.
    clearSessionStores();
    // The next employee's report must not carry this employee's failing request.
    ApiErrorLog.instance.clear();
    appSessionActive.value = false;
  }
}
