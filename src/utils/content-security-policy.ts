import type { AppConfig } from '../config';

type PolicySettings = Pick<
  AppConfig,
  'baseUrl' | 'geocodingUrl' | 'remoteConfigUrl' | 'storageOrigins' | 'mapTileUrl'
>;

function originOf(url: string): string | null {
  if (url === '') return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy, written into index.html at build time. Scripts and workers come only
 * from the app's own origin; requests go only to the backend, the geocoding service, the remote
 * configuration and presigned storage. Styles allow inline style elements: the styling library (emotion)
 * inserts its rules through them, and a static page cannot carry a per-response nonce.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const connect = [
    originOf(settings.baseUrl),
    originOf(settings.geocodingUrl),
    originOf(settings.remoteConfigUrl),
    ...settings.storageOrigins,
  ].filter((source): source is string => source !== null);
  // The tracking map's ground tiles are images from their own server; document previews are presigned
  // storage addresses.
  const images = [
    "'self'",
    'data:',
    'blob:',
    originOf(settings.mapTileUrl),
    ...settings.storageOrigins,
  ].filter((source): source is string => source !== null);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    `img-src ${images.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
