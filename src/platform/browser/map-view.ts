import type { MapCamera, MapContent, MapView, MapViewHandle } from '../types';

/**
 * Maps drawn in SVG by the page itself. The drawing code is fetched when the first map is shown, so pages
 * without a map do not carry it; until it has arrived the handle keeps the latest content.
 */
export function createBrowserMapView(tileTemplate: string): MapView {
  return {
    available: true,
    mount(element: HTMLElement, camera: MapCamera, content: MapContent): MapViewHandle {
      let latest = content;
      let shown: MapViewHandle | null = null;
      let disposed = false;
      void import('./svg-map').then(
        ({ SvgMap }) => {
          if (disposed) return;
          shown = new SvgMap(element, camera, latest, tileTemplate);
        },
        (error: unknown) => {
          console.debug(`The map could not be loaded: ${String(error)}`);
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
          shown = null;
        },
      };
    },
  };
}
