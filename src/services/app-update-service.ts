import { platform } from '../platform/index';
import type { RemoteConfig } from '../platform/types';

/** The forced-update keys with their defaults, in the order they are set. */
export const UPDATE_CONFIG_DEFAULTS: Readonly<Record<string, string | number | boolean>> = Object.freeze({
  min_required_build: 0,
  update_enabled: true,
  update_url: '',
  update_title: 'Update required',
  update_message: 'A newer version of the app is required to continue.',
});

export const UPDATE_CONFIG_FETCH_TIMEOUT_MS = 10_000;
export const UPDATE_CONFIG_MIN_FETCH_INTERVAL_MS = 3_600_000;

/** What the update page shows when the installed build is older than the required one. */
export class ForcedUpdate {
  constructor(
    readonly title: string,
    readonly message: string,
    /** May be empty: the page then asks the user to contact the administrator. */
    readonly url: string,
  ) {}
}

export interface UpdateEvaluation {
  installedBuild: number;
  message: string;
  minRequiredBuild: number;
  title: string;
  url: string;
}

function debug(what: string, error: unknown): void {
  console.debug(`[update] ${what} failed:`, error instanceof Error ? error.message : error);
}

/** A build number as text; anything that is not a whole number counts as build 0. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The update link to open, or null when it is not a valid URL. Only http and https links count: the
 * value comes from remote configuration and must not open anything else.
 */
export function updateLinkOf(url: string): string | null {
  const trimmed = url.trim();
  if (trimmed === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.href;
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The minimum build required by remote configuration. Every failure counts as no update being required,
 * so a broken configuration never locks users out.
 */
export class AppUpdateService {
  private static readonly _instance = new AppUpdateService();

  private _remoteConfig: RemoteConfig | null = null;

  private constructor() {}

  /** Loads the configuration once at start-up; failures only leave the defaults in effect. */
  static initialize(): Promise<void> {
    return AppUpdateService._instance._initialize();
  }

  /** The update the installed build needs, or null. Never fails. */
  static checkForcedUpdate(): Promise<ForcedUpdate | null> {
    return AppUpdateService._instance._check();
  }

  static evaluate({
    installedBuild,
    message,
    minRequiredBuild,
    title,
    url,
  }: UpdateEvaluation): ForcedUpdate | null {
    if (minRequiredBuild < 1 || installedBuild >= minRequiredBuild) return null;
    return new ForcedUpdate(title, message, url);
  }

  private async _initialize(): Promise<void> {
    try {
      const remoteConfig = platform().remoteConfig;
      await remoteConfig.setDefaults({ ...UPDATE_CONFIG_DEFAULTS });
      await remoteConfig.setConfigSettings({
        fetchTimeoutMs: UPDATE_CONFIG_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: UPDATE_CONFIG_MIN_FETCH_INTERVAL_MS,
      });
      // The start-up waits for this: it must not wait longer than the fetch time-out.
      await withTimeLimit(remoteConfig.fetchAndActivate(), UPDATE_CONFIG_FETCH_TIMEOUT_MS);
      this._remoteConfig = remoteConfig;
    } catch (error) {
      debug('remote configuration', error);
    }
  }

  private async _check(): Promise<ForcedUpdate | null> {
    try {
      const remoteConfig = this._remoteConfig ?? platform().remoteConfig;
      if (remoteConfig.getBool('update_enabled') !== true) return null;
      const minRequiredBuild = remoteConfig.getInt('min_required_build');
      if (!(minRequiredBuild >= 1)) return null;
      const info = await platform().appInfo.packageInfo();
      const installedBuild = parseBuildNumber(String(info.buildNumber));
      return AppUpdateService.evaluate({
        installedBuild,
        message: remoteConfig.getString('update_message'),
        minRequiredBuild,
        title: remoteConfig.getString('update_title'),
        url: remoteConfig.getString('update_url'),
      });
    } catch (error) {
      debug('update check', error);
      return null;
    }
  }
}
