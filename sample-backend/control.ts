// Switches that local tooling (demos, browser tests) flips at run time through /__control/*. An override,
// once set, wins over the environment until it is cleared or the server is reset.

import type { JsonObject } from './lib/body';
import { forceUpdateFromEnv, statusDownFromEnv } from './settings';

const FORCED_UPDATE_CONFIG: JsonObject = {
  update_enabled: true,
  min_required_build: 999,
  update_url: 'https://example.com/app',
  update_title: 'Update required',
  update_message: 'Please update the app to continue.',
};

let statusDownOverride: boolean | null = null;
let remoteConfigOverride: JsonObject | null = null;
let helpFailing = false;

/** While set, the help document answers 500. */
export function isHelpFailing(): boolean {
  return helpFailing;
}

export function setHelpFailing(failing: boolean): void {
  helpFailing = failing;
}

export function isStatusDown(): boolean {
  return statusDownOverride ?? statusDownFromEnv();
}

/** `null` returns the decision to SAMPLE_STATUS_DOWN. */
export function setStatusDown(down: boolean | null): void {
  statusDownOverride = down;
}

export function remoteConfig(): JsonObject {
  if (remoteConfigOverride) return { ...remoteConfigOverride };
  return forceUpdateFromEnv() ? { ...FORCED_UPDATE_CONFIG } : {};
}

/** `null` returns the decision to SAMPLE_FORCE_UPDATE. */
export function setRemoteConfig(values: JsonObject | null): void {
  remoteConfigOverride = values ? { ...values } : null;
}

export function resetControls(): void {
  statusDownOverride = null;
  remoteConfigOverride = null;
  helpFailing = false;
}
