// Short-lived preview addresses of uploaded documents. The backend presigns one storage key at a time; an
// answer is kept for five minutes so the viewer and every thumbnail of the same path share one request.

import { config } from '../config';
import { parseDocPaths } from '../utils/doc-paths';
import { httpClient } from '../utils/http-client';
import { isJsonMap } from '../utils/json-read';
import { jsonTextForm } from '../utils/json-text-form';
import { onSessionCleared, sessionSignal } from '../utils/session-lifetime';

export const PRESIGN_TTL_MS = 300_000;

interface PresignEntry {
  url: string;
  /** Epoch milliseconds after which the entry is not used. */
  expiresAt: number;
  /** The session the address was fetched in: it is never handed to the next employee. */
  session: AbortSignal;
}

/** Keyed by the raw path argument, exactly as passed. */
const presignCache = new Map<string, PresignEntry>();

/** Forgets every preview address (the session ended). */
export function clearPresignCache(): void {
  presignCache.clear();
}

onSessionCleared(clearPresignCache);

/** The storage key the backend presigns for a document value. */
export function storageKeyOf(path: string): string {
  const first = parseDocPaths(path)[0];
  const chosen = first ?? path;
  if (!chosen.includes('://')) return chosen;
  let parsed: URL;
  try {
    parsed = new URL(chosen);
  } catch {
    return chosen;
  }
  // The path as written: URL keeps percent-escapes, and an empty path reads "/" (a key of "").
  const written = parsed.pathname;
  return written.startsWith('/') ? written.slice(1) : written;
}

/** The address of a preview answer: the first present of data.previewUrl, previewUrl, data.url, url. */
export function previewAddressOf(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const data = body.data;
  const fromData = (name: string): unknown => {
    if (data === undefined || data === null) return undefined;
    if (!isJsonMap(data)) throw new TypeError('"data" cannot be read by name');
    return data[name];
  };
  for (const value of [fromData('previewUrl'), body.previewUrl, fromData('url'), body.url]) {
    if (value === undefined || value === null) continue;
    const text = jsonTextForm(value);
    return text === '' ? null : text;
  }
  return null;
}

/** A preview address for a stored document, or null; never throws, never shows anything. */
export async function presignDocumentUrl(path: string, token: string): Promise<string | null> {
  const cached = presignCache.get(path);
  if (cached && cached.expiresAt > Date.now() && !cached.session.aborted) return cached.url;
  const session = sessionSignal();
  try {
    const query = new URLSearchParams({ fileName: storageKeyOf(path) });
    const bearer = token.startsWith('Bearer ') ? token : `Bearer ${token}`;
    const response = await httpClient().send(
      `${config.baseUrl.replace(/\/+$/, '')}/api/v1/s3/generate-preview-url?${query.toString()}`,
      { method: 'GET', headers: { Authorization: bearer } },
    );
    const body = await response.text();
    if (response.status !== 200) return null;
    const url = previewAddressOf(JSON.parse(body) as unknown);
    if (url === null) return null;
    // An answer that arrives after the session ended is not kept for the next one.
    if (!session.aborted) presignCache.set(path, { url, expiresAt: Date.now() + PRESIGN_TTL_MS, session });
    return url;
  } catch {
    return null;
  }
}

/** The viewer's and the thumbnail's PDF test: the path as given, up to its first "?". */
export function isPdfPath(path: string): boolean {
  return path.toLowerCase().split('?')[0]?.endsWith('.pdf') ?? false;
}
