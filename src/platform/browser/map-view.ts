import type { MapView } from '../types';

/** No map view in the browser build yet: screens show their fallback. */
export function createBrowserMapView(): MapView {
  return { available: false };
}
