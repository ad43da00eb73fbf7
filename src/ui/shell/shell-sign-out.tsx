import { config } from '../../config';
import { platform } from '../../platform/index';
import { SessionGuard } from '../../services/session-guard';
import { signOutOnServer } from '../../services/sign-out-api';
import { loadPageTable, type PageTable } from './page-table';
import type { ScreenContext } from './screen-context';

export const SIGN_OUT_POSITION_LIMIT_MS = 5_000;
/** A backend that never answers must not keep the user signed in on the device. */
export const SIGN_OUT_REQUEST_LIMIT_MS = 15_000;

function debug(what: string, error: unknown): void {
  console.debug(`[sign-out] ${what}:`, error instanceof Error ? error.message : error);
}

/**
 * The position sent with a sign-out: at most 5 s of waiting, and 0/0 when none can be had. Location
 * services off or a refused permission also give 0/0, so the server still ends the session; the
 * permission is never asked for here.
 */
export async function signOutPosition(): Promise<{ latitude: number; longitude: number }> {
  const none = { latitude: 0, longitude: 0 };
  try {
    const location = platform().location;
    if (!(await location.isServiceEnabled())) return none;
    const permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') return none;
    const position = await location.currentPosition({ timeLimitMs: SIGN_OUT_POSITION_LIMIT_MS });
    return { latitude: position.latitude, longitude: position.longitude };
  } catch (error) {
    debug('no position', error);
    return none;
  }
}

/**
 * Ends the session on behalf of a shell page that has already asked the user: tells the backend with the
 * position, clears the session on the device whatever happened, and opens the sign-in page with the
 * sign-out notice, alone on the stack. Never fails.
 */
export async function shellSignOut(context: ScreenContext, token: string): Promise<void> {
  try {
    const { latitude, longitude } = await signOutPosition();
    const status = await signOutOnServer(config.baseUrl, token, {
      latitude,
      longitude,
      timeLimitMs: SIGN_OUT_REQUEST_LIMIT_MS,
    });
    if (status !== 200) debug('server answered', status);
  } catch (error) {
    debug('request failed', error);
  }
  try {
    await SessionGuard.clearSession();
  } catch (error) {
    // The sign-in page must open even when a device store fails.
    debug('clearing the session failed', error);
  }
  let LoginScreen: Awaited<ReturnType<PageTable['signIn']>>;
  try {
    LoginScreen = await (await loadPageTable()).signIn();
  } catch (error) {
    debug('the sign-in page could not be loaded', error);
    return;
  }
  if (!context.isShown()) return;
  void context.navigator.pushAndRemoveAll(<LoginScreen baseUrl={config.baseUrl} />, {
    arguments: { logoutSuccess: true },
  });
}
