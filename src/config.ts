// Every build-time setting, read once. These values are public in the bundle: never a secret here.

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function httpUrl(name: string, value: string): string {
  if (value === '') return value;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${name} must use http or https, got "${value}"`);
  }
  return stripTrailingSlashes(value);
}

const env = import.meta.env;

export const config = {
  /** The backend base URL, without trailing slashes. */
  baseUrl: httpUrl('VITE_API_BASE_URL', text(env.VITE_API_BASE_URL, 'http://127.0.0.1:8787')),
  cloudOptions: {
    apiKey: text(env.VITE_FIREBASE_API_KEY, ''),
    appId: text(env.VITE_FIREBASE_APP_ID, ''),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET, ''),
  },
  /** Reverse geocoding service; the sample backend answers its path by default. */
  geocodingUrl: httpUrl(
    'VITE_GEOCODING_URL',
    text(env.VITE_GEOCODING_URL, 'http://127.0.0.1:8787/maps/api/geocode/json'),
  ),
  geocodingKey: text(env.VITE_GEOCODING_KEY, ''),
  appVersion: text(env.VITE_APP_VERSION, '1.0.0'),
  buildNumber: text(env.VITE_APP_BUILD_NUMBER, '1'),
  /** Optional JSON document with remote-configuration values; defaults apply without it. */
  remoteConfigUrl: httpUrl('VITE_REMOTE_CONFIG_URL', text(env.VITE_REMOTE_CONFIG_URL, '')),
  /** The maps web site whose "/maps/" links show a point, search an address or give directions. */
  mapsUrl: httpUrl('VITE_MAPS_URL', text(env.VITE_MAPS_URL, 'https://www.google.com')),
} as const;

export type AppConfig = typeof config;
