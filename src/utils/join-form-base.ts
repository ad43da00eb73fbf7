// Links the backend sends to candidates after a stage action must lead to the join form of the same
// environment as the staff page that acted. A page served from the staff web host says which one that is.

import { config } from '../config';

export const JOIN_FORM_BASE_HEADER = 'X-Join-Form-Base';

export interface JoinFormSettings {
  /** "prefix.domain"; empty turns the header off. */
  staffWebHost: string;
  joinFormHostPrefix: string;
  joinFormDevBase: string;
}

const NONE: Readonly<Record<string, string>> = Object.freeze({});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The header for a page served from `host`; the shared empty map when it is not a staff web host. */
export function joinFormBaseHeadersFor(
  host: string,
  settings: JoinFormSettings,
): Readonly<Record<string, string>> {
  try {
    const dot = settings.staffWebHost.indexOf('.');
    if (dot <= 0 || dot === settings.staffWebHost.length - 1) return NONE;
    const prefix = settings.staffWebHost.slice(0, dot);
    const domain = settings.staffWebHost.slice(dot + 1);
    const match = new RegExp(`^${escapeRegExp(prefix)}(-[a-z0-9]+)?\\.${escapeRegExp(domain)}$`).exec(host);
    if (!match) return NONE;
    const suffix = match[1] ?? '';
    let value: string;
    if (suffix === '-dev') {
      if (settings.joinFormDevBase === '') return NONE;
      value = `${new URL(settings.joinFormDevBase).origin}/`;
    } else {
      if (settings.joinFormHostPrefix === '') return NONE;
      value = `https://${settings.joinFormHostPrefix}${suffix}.${domain}/`;
    }
    return { [JOIN_FORM_BASE_HEADER]: value };
  } catch {
    return NONE;
  }
}

/**
 * The "X-Join-Form-Base" header of the onboarding requests, or an empty map. Callers add its entries to
 * their own headers and never change the map itself.
 */
export function joinFormBaseHeaders(): Readonly<Record<string, string>> {
  try {
    return joinFormBaseHeadersFor(globalThis.location?.hostname ?? '', config);
  } catch {
    return NONE;
  }
}
