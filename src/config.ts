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

/**
 * VITE_STORAGE_ORIGINS: the origins presigned storage URLs point at, separated by spaces or commas; each an
 * origin ("https://bucket.example.com", "https://*.example.com") or the scheme "https:". Unset: "https:".
 */
export function storageOrigins(value: unknown): string[] {
  const items = text(value, 'https:')
    .split(/[\s,]+/)
    .filter((item) => item !== '');
  return items.map((item) => {
    if (item === 'https:' || item === 'http:') return item;
    let parsed: URL | null = null;
    try {
      parsed = new URL(item);
    } catch {
      parsed = null;
    }
    const origin = parsed ? `${parsed.protocol}//${parsed.host}` : '';
    const bare = parsed !== null && stripTrailingSlashes(item) === origin;
    if (
      !parsed ||
      !/^https?:$/.test(parsed.protocol) ||
      !bare ||
      !/^https?:\/\/[\w.*-]+(:\d+)?$/.test(origin)
    ) {
      throw new Error(`VITE_STORAGE_ORIGINS must list http(s) origins or "https:", got "${item}"`);
    }
    return origin;
  });
}

/**
 * VITE_MAP_TILE_URL: the address of the map's ground tiles, with "{z}", "{x}" and "{y}" for the zoom and the
 * tile's column and row (the usual web-map tile scheme); unset: the map draws a coordinate grid alone. Checked
 * when the app is built (the page's security policy is made from it), so the page carries no check of its own.
 */
export function mapTileUrl(value: unknown): string {
  const template = httpUrl('VITE_MAP_TILE_URL', text(value, ''));
  if (template !== '' && !['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new Error(`VITE_MAP_TILE_URL must hold {z}, {x} and {y}, got "${template}"`);
  }
  return template;
}

type SettingValues = Readonly<Record<string, unknown>>;

/** The settings from a set of VITE_ values; the build reads them with the same defaults. */
export function readConfig(env: SettingValues) {
  return {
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
    /** The map's tile address template; empty when the map has no tiles. */
    mapTileUrl: httpUrl('VITE_MAP_TILE_URL', text(env.VITE_MAP_TILE_URL, '')),
    /** Where presigned upload and download URLs may point (the page's security policy allows them). */
    storageOrigins: storageOrigins(env.VITE_STORAGE_ORIGINS),
    /**
     * The staff web host, written as its host prefix and hosting domain ("staff.example.app"): a page served
     * from that host, or from the prefix with an environment suffix ("staff-uat.example.app"), names its
     * join form to the backend. Empty: no page does.
     */
    staffWebHost: text(env.VITE_STAFF_WEB_HOST, ''),
    /** The join form's host prefix, combined with the same suffix and domain ("join-uat.example.app"). */
    joinFormHostPrefix: text(env.VITE_JOIN_FORM_HOST_PREFIX, ''),
    /** The join form of the "-dev" environment, which lives elsewhere. */
    joinFormDevBase: httpUrl('VITE_JOIN_FORM_DEV_BASE', text(env.VITE_JOIN_FORM_DEV_BASE, '')),
  } as const;
}

// Outside Vite (the build's own config file) there is no import.meta.env: the defaults apply there.
export const config = readConfig(import.meta.env ?? {});

export type AppConfig = ReturnType<typeof readConfig>;
