import type { MapView, MapViewHandle } from '../types';

/**
 * Maps drawn in SVG by the page itself. The drawing code is fetched when the first map is shown, so pages
 * without a map (the sign-in page above all) do not carry it; until it has arrived the handle keeps the latest
 * content.
 */
export function createBrowserMapView(tileTemplate: string): MapView {
  return {
    available: true,
    mount(element, camera, content) {
      let latest = content;
      let shown: MapViewHandle | null = null;
      let disposed = false;
      import('./svg-map').then(
        ({ SvgMap }) => {
          if (!disposed) shown = new SvgMap(element, camera, latest, tileTemplate);
        },
        () => {
          if (!disposed) element.textContent = 'The map could not be loaded.';
        },
      );
      return {
        update(next) {
          latest = next;
          shown?.update(next);
        },
        dispose() {
          disposed = true;
          shown?.dispose();
        },
      };
    },
  };
}
