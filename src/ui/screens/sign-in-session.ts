// What a sign-in does once the backend has answered it: the answer is read, the session stored and started,
// and the landing opens. The sign-in page never runs it before then, so its code comes apart, fetched while
// the form shows.

import type { ReactNode } from 'react';
import type { SessionValues } from '../../models/session-values';
import { platform } from '../../platform/index';
import { FormDraftService } from '../../services/form-draft-service';
import { PositionSampler } from '../../services/position-sampler';
import { PushService } from '../../services/push-service';
import { SessionGuard } from '../../services/session-guard';
import { StaffPrivileges } from '../../services/staff-privileges';
import { StateScope } from '../../services/state-scope';
import { EmployeeStateScope } from '../../services/state-scope-api';
import { appSessionActive } from '../../utils/app-session';
import { isJsonMap, type JsonMap } from '../../utils/json-read';
import { SecureStore } from '../../utils/secure-store';
import type { NavigatorState } from '../shell/navigator-key';
import { postPosition } from './login-api';
import { MESSAGES } from './sign-in-messages';

/** The roles that post their position once right after signing in. */
export const ONE_OFF_POSITION_ROLES: ReadonlySet<string> = new Set([
  'FIELD_EXECUTIVE',
  'MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
]);

/** What a successful sign-in answer gives, checked to the last type before anything is stored. */
export interface SignInSession {
  token: string;
  id: string;
  role: string;
  /** Null when the answer lacks the member: the stored key is then deleted. */
  username: string | null;
  mobile: string | null;
  email: string | null;
  /** The answer's user object, handed to the state scope as it came. */
  user: JsonMap;
}

const absent = (value: unknown) => value === undefined || value === null;
const blank = (value: unknown) => absent(value) || value === '';

/** Thrown for an answer whose values have the wrong type: the user gets the general message. */
class WrongTypeError extends Error {}

function optionalText(user: JsonMap, key: string): string | null {
  const value = user[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new WrongTypeError(`"${key}" is not text`);
  return value;
}

/**
 * Reads a 200 answer of the sign-in in the documented order of checks. Answers the session, or the
 * message to show. Values of the wrong type answer the general message.
 */
export function readSignInAnswer(decoded: unknown): SignInSession | { message: string } {
  if (!isJsonMap(decoded) || absent(decoded.data)) return { message: MESSAGES.invalidResponse };
  const data = decoded.data;
  try {
    if (!isJsonMap(data)) throw new WrongTypeError('"data" is not an object');
    if (blank(data.token) || absent(data.userResponseDto)) return { message: MESSAGES.missingFields };
    const { token, userResponseDto: user } = data;
    if (typeof token !== 'string' || !isJsonMap(user)) throw new WrongTypeError('token or user');
    if (blank(user.id) || blank(user.role)) return { message: MESSAGES.missingRoleOrId };
    const id = typeof user.id === 'number' && Number.isFinite(user.id) ? String(user.id) : user.id;
    if (typeof id !== 'string' || typeof user.role !== 'string') throw new WrongTypeError('id or role');
    // An unreadable state scope would fail the sign-in after storing; find out now.
    if (isJsonMap(user.stateScope)) EmployeeStateScope.fromJson(user.stateScope);
    return {
      token,
      id,
      role: user.role,
      username: optionalText(user, 'username'),
      mobile: optionalText(user, 'mobile'),
      email: optionalText(user, 'email'),
      user,
    };
  } catch (error) {
    console.debug('[sign-in] unreadable answer:', error instanceof Error ? error.message : error);
    return { message: MESSAGES.generic };
  }
}

export interface SignInSessionSteps {
  baseUrl: string;
  answer: SignInSession;
  /** Whose session the device held before this sign-in (read while the request ran). */
  storedBefore: Promise<{ value: { id: string | null; token: string | null } } | { error: unknown }>;
  /** Whether the sign-in page is still shown. */
  isShown: () => boolean;
  navigator: NavigatorState;
  /** The position sampling of the sign-in page, stopped with it. */
  sampler: { current: { stop(): void } | null };
  /** Told when the one-off position post finds the permission refused. */
  onPermissionDenied: () => void;
  /** The landing page of this session. */
  landing: (session: SessionValues) => Promise<ReactNode>;
}

/** The six session values in their order, in one commit; a member missing from the answer deletes its key. */
function storeSession(store: SecureStore, answer: SignInSession): Promise<void> {
  return store.writeAll([
    ['jwt_token', answer.token],
    ['username', answer.username],
    ['id', answer.id],
    ['role', answer.role],
    ['mobile', answer.mobile],
    ['email', answer.email],
  ]);
}

/**
 * Stores and starts the session of an accepted sign-in and opens its landing. A screen gone meanwhile stops
 * it once the values are stored. On a failure nothing of the session is left (what was stored goes again,
 * the sampling stops) and the failure is passed on.
 */
export async function startSignedInSession(steps: SignInSessionSteps): Promise<void> {
  const { answer, baseUrl, isShown, sampler } = steps;
  let written: Promise<void> | null = null;
  try {
    const store = SecureStore.instance;
    // Another employee's stored session goes first: their topics, privileges, state scope and failure
    // log must not carry over into this one (drafts outlive sessions; the sign-in sorts them below).
    const before = await steps.storedBefore;
    if ('error' in before) throw before.error;
    const { id: storedId, token: storedToken } = before.value;
    if (storedId !== answer.id && (storedId !== null || storedToken !== null)) {
      await SessionGuard.clearSession();
    }
    // Loads and pollers still running for an earlier session end here; this session's start now.
    SessionGuard.beginSession();
    // Drafts typed by anyone else on this device, and this employee's expired ones, go before any form
    // opens; a failure there only leaves that to the forms' own reads.
    const draftsSorted = FormDraftService.dropStaleDrafts(answer.id).then(
      () => {},
      () => {},
    );
    // Stored while the steps below go on: the privilege and state-scope requests carry the token in hand,
    // and the landing waits for the values to be stored.
    written = storeSession(store, answer);
    // Settled here too, so a failure found later is not reported twice.
    written.catch(() => {});
    // A screen gone meanwhile stops the sign-in, once the values are stored (a failed write still clears).
    const goneOnceStored = async () => {
      if (isShown()) return false;
      await written;
      return true;
    };
    await platform().preferences.setString('deviceType', 'APK');
    void PushService.subscribeForSession(answer.id, answer.role);
    // Gone meanwhile: the sampling would stop at once anyway, so it never starts.
    if (isShown()) {
      const sampling = new PositionSampler({ baseUrl });
      sampler.current = sampling;
      sampling.start();
    }
    if (ONE_OFF_POSITION_ROLES.has(answer.role)) {
      void sendOneOffPosition(baseUrl, () => {
        if (isShown()) steps.onPermissionDenied();
      });
    }

    if (await goneOnceStored()) return;
    appSessionActive.value = true;
    await StaffPrivileges.load(answer.token);
    if (await goneOnceStored()) return;
    await StateScope.seedFromLoginResponse(answer.user);
    await StateScope.load(answer.token);
    if (await goneOnceStored()) return;
    await written;
    await draftsSorted;
    if (!isShown()) return;

    const landing = await steps.landing({
      token: answer.token,
      username: answer.username ?? '',
      id: answer.id,
      role: answer.role,
      mobile: answer.mobile ?? '',
      email: answer.email ?? '',
      baseUrl,
    });
    if (!isShown()) return;
    // Every earlier page goes: none of them may show or act for the previous session.
    void steps.navigator.pushAndRemoveAll(landing);
  } catch (error) {
    // No half session: what was stored goes again, and the sampling with it.
    sampler.current?.stop();
    try {
      // The clearing comes after the last write, or a value stored late would outlive it.
      await written?.catch(() => {});
      await SessionGuard.clearSession();
    } catch (clearError) {
      console.debug('[sign-in] clearing the session failed', clearError);
    }
    throw error;
  }
}

/**
 * The one-off position post after sign-in. Runs on after the screen is gone, with the base URL of the
 * screen that started it; reports only a refused permission, through `onPermissionDenied`.
 */
export async function sendOneOffPosition(baseUrl: string, onPermissionDenied: () => void): Promise<void> {
  try {
    if ((await platform().permissions.requestLocation()) !== 'granted') {
      onPermissionDenied();
      return;
    }
    const position = await platform().location.currentPosition();
    const token = await SecureStore.instance.read('jwt_token');
    if (token === null || token === '') return;
    const status = await postPosition(baseUrl, token, position);
    if (status !== 200) console.debug('[sign-in] position post answered', status);
  } catch (error) {
    console.debug('[sign-in] position post failed:', error instanceof Error ? error.message : error);
  }
}
