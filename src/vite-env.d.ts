/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time, so a built app keeps its values. Each is optional and a
   * string: code reading one must handle undefined and convert numbers or flags itself.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_GEOCODING_URL?: string;
  readonly VITE_GEOCODING_KEY?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_MAPS_URL?: string;
  readonly VITE_STORAGE_ORIGINS?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_E2E_HOOKS?: string;
}
