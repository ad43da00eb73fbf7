import type { MapCamera, MapContent, MapMarker, MapViewHandle } from '../types';

// The browser build draws the map itself, in SVG over a web Mercator projection: the ground is the tiles of
// the configured tile server (the usual z/x/y scheme) under a coordinate grid, or the grid alone. Markers, the
// route and the info windows are the content the page hands over; panning and zooming are the user's.

const SVG = 'http://www.w3.org/2000/svg';
const TILE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const MAX_LATITUDE = 85.05112878;
/** A pin 27 × 43 whose tip is its anchor. */
const PIN_PATH = 'M0 0 C-2 -10 -13 -17 -13 -29 A13 13 0 1 1 13 -29 C13 -17 2 -10 0 0 Z';

interface WorldPoint {
  x: number;
  y: number;
}

function project(latitude: number, longitude: number, zoom: number): WorldPoint {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function unproject(point: WorldPoint, zoom: number): { latitude: number; longitude: number } {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (point.x / size) * 360 - 180,
  };
}

function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  return node;
}

/** A grid step in degrees that puts lines roughly 80 to 200 px apart at this zoom. */
function gridStep(zoom: number): number {
  const degreesPerPixel = 360 / (TILE * 2 ** zoom);
  const steps = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20];
  return steps.find((s) => s / degreesPerPixel >= 80) ?? 20;
}

function controlButton(label: string, text: string, top: number): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.title = label;
  button.textContent = text;
  Object.assign(button.style, {
    position: 'absolute',
    right: '10px',
    top: `${top}px`,
    width: '36px',
    height: '36px',
    border: '1px solid #c9ced6',
    borderRadius: '8px',
    background: '#ffffff',
    color: '#1f2937',
    font: '600 18px/1 system-ui, sans-serif',
    cursor: 'pointer',
    boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
  });
  return button;
}

/** The tile's address: the template's {z}, {x} and {y} filled in. */
export function tileAddress(template: string, zoom: number, x: number, y: number): string {
  return template.replaceAll('{z}', String(zoom)).replaceAll('{x}', String(x)).replaceAll('{y}', String(y));
}

export class SvgMap implements MapViewHandle {
  private readonly root = document.createElement('div');
  private readonly canvas = svg('svg', { width: '100%', height: '100%' });
  /** Tile images kept across redraws, so panning does not fetch or flash what is already shown. */
  private readonly tiles = new Map<string, SVGImageElement>();
  private readonly info = document.createElement('div');
  private content: MapContent;
  private center: { latitude: number; longitude: number };
  private zoom: number;
  private openMarker: string | null = null;
  private own: { latitude: number; longitude: number } | null = null;
  private readonly resize: ResizeObserver | null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly element: HTMLElement,
    camera: MapCamera,
    content: MapContent,
    private readonly tileTemplate: string,
  ) {
    this.content = content;
    this.center = { latitude: camera.latitude, longitude: camera.longitude };
    this.zoom = camera.zoom;
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#eef1ec',
      touchAction: 'none',
      userSelect: 'none',
    });
    this.root.setAttribute('role', 'application');
    this.root.setAttribute('aria-label', 'Map');
    this.canvas.style.display = 'block';
    this.canvas.style.cursor = 'grab';
    Object.assign(this.info.style, {
      position: 'absolute',
      display: 'none',
      // Its own width wherever it stands: near the map's edge it would otherwise narrow and grow taller.
      width: 'max-content',
      maxWidth: '240px',
      padding: '8px 12px',
      background: '#ffffff',
      color: '#1f2937',
      borderRadius: '8px',
      boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
      font: '13px/1.4 system-ui, sans-serif',
      transform: 'translate(-50%, -100%)',
      pointerEvents: 'none',
      zIndex: '2',
    });
    this.info.setAttribute('role', 'status');
    this.root.append(this.canvas, this.info, ...this.controls());
    element.replaceChildren(this.root);
    this.listenForGestures();
    this.resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.draw());
    this.resize?.observe(this.root);
    this.draw();
  }

  update(content: MapContent): void {
    this.content = content;
    if (this.openMarker !== null && !content.markers.some((m) => m.id === this.openMarker))
      this.openMarker = null;
    this.draw();
  }

  dispose(): void {
    this.resize?.disconnect();
    for (const cleanup of this.cleanups) cleanup();
    this.root.remove();
  }

  private controls(): HTMLElement[] {
    const zoomIn = controlButton('Zoom in', '+', 10);
    const zoomOut = controlButton('Zoom out', '−', 50);
    const mine = controlButton('My location', '◎', 96);
    zoomIn.addEventListener('click', () => this.zoomBy(1));
    zoomOut.addEventListener('click', () => this.zoomBy(-1));
    mine.addEventListener('click', () => this.showOwnPosition());
    const compass = document.createElement('div');
    compass.textContent = 'N';
    compass.setAttribute('aria-hidden', 'true');
    Object.assign(compass.style, {
      position: 'absolute',
      left: '10px',
      top: '10px',
      width: '28px',
      height: '28px',
      borderRadius: '50%',
      background: '#ffffff',
      color: '#c62828',
      font: '700 13px/28px system-ui, sans-serif',
      textAlign: 'center',
      boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
    });
    return [zoomIn, zoomOut, mine, compass];
  }

  private showOwnPosition(): void {
    if (!('geolocation' in navigator)) return;
    navigator.geolocation.getCurrentPosition(
      (p) => {
        this.own = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        // The user asked to see where they are: this is their gesture moving the camera, not the page's.
        this.center = { ...this.own };
        this.draw();
      },
      () => {},
    );
  }

  private zoomBy(step: number): void {
    this.zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, this.zoom + step));
    this.draw();
  }

  private listenForGestures(): void {
    let drag: { x: number; y: number; origin: WorldPoint } | null = null;
    // Two fingers zoom: every 1.6 times closer or farther apart is one zoom step.
    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: number | null = null;
    const spread = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const down = (e: PointerEvent) => {
      if ((e.target as Element | null)?.closest('[data-marker]')) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      this.canvas.setPointerCapture?.(e.pointerId);
      if (pointers.size === 2) {
        drag = null;
        pinch = spread();
        return;
      }
      drag = {
        x: e.clientX,
        y: e.clientY,
        origin: project(this.center.latitude, this.center.longitude, this.zoom),
      };
      this.canvas.style.cursor = 'grabbing';
    };
    const move = (e: PointerEvent) => {
      if (pointers.has(e.pointerId)) pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch !== null && pointers.size === 2) {
        const now = spread();
        if (pinch > 0 && now / pinch >= 1.6) {
          this.zoomBy(1);
          pinch = now;
        } else if (pinch > 0 && now / pinch <= 1 / 1.6) {
          this.zoomBy(-1);
          pinch = now;
        }
        return;
      }
      if (!drag) return;
      this.center = unproject(
        { x: drag.origin.x - (e.clientX - drag.x), y: drag.origin.y - (e.clientY - drag.y) },
        this.zoom,
      );
      this.draw();
    };
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      if (pointers.size < 2) pinch = null;
      drag = null;
      this.canvas.style.cursor = 'grab';
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      this.zoomBy(e.deltaY < 0 ? 1 : -1);
    };
    this.canvas.addEventListener('pointerdown', down);
    this.canvas.addEventListener('pointermove', move);
    this.canvas.addEventListener('pointerup', up);
    this.canvas.addEventListener('pointercancel', up);
    this.canvas.addEventListener('wheel', wheel, { passive: false });
    this.cleanups.push(() => {
      this.canvas.removeEventListener('pointerdown', down);
      this.canvas.removeEventListener('pointermove', move);
      this.canvas.removeEventListener('pointerup', up);
      this.canvas.removeEventListener('pointercancel', up);
      this.canvas.removeEventListener('wheel', wheel);
    });
  }

  private draw(): void {
    const width = this.root.clientWidth || this.element.clientWidth || 300;
    const height = this.root.clientHeight || this.element.clientHeight || 300;
    const c = project(this.center.latitude, this.center.longitude, this.zoom);
    const screen = (latitude: number, longitude: number) => {
      const p = project(latitude, longitude, this.zoom);
      return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
    };
    const nodes: SVGElement[] = [];
    nodes.push(...this.ground(width, height, c));
    nodes.push(...this.grid(width, height, c));
    for (const line of this.content.polylines) {
      if (line.points.length === 0) continue;
      const d = line.points
        .map((p, i) => {
          const s = screen(p.latitude, p.longitude);
          return `${i === 0 ? 'M' : 'L'}${s.x.toFixed(1)} ${s.y.toFixed(1)}`;
        })
        .join(' ');
      nodes.push(
        svg('path', {
          d,
          fill: 'none',
          stroke: line.color,
          'stroke-width': line.width,
          'stroke-linecap': 'butt',
          'stroke-linejoin': 'miter',
          'data-polyline': line.id,
        }),
      );
    }
    if (this.own) {
      const s = screen(this.own.latitude, this.own.longitude);
      nodes.push(
        svg('circle', { cx: s.x, cy: s.y, r: 8, fill: '#1a73e8', stroke: '#ffffff', 'stroke-width': 3 }),
      );
    }
    for (const marker of this.content.markers)
      nodes.push(this.pin(marker, screen(marker.latitude, marker.longitude)));
    this.canvas.replaceChildren(...nodes);
    this.placeInfo(screen);
  }

  private ground(width: number, height: number, c: WorldPoint): SVGElement[] {
    if (this.tileTemplate === '') return [];
    const count = 2 ** this.zoom;
    const left = c.x - width / 2;
    const top = c.y - height / 2;
    const shown: SVGElement[] = [];
    const wanted = new Set<string>();
    for (
      let ty = Math.max(0, Math.floor(top / TILE));
      ty <= Math.min(count - 1, Math.floor((top + height) / TILE));
      ty++
    ) {
      for (let tx = Math.floor(left / TILE); tx <= Math.floor((left + width) / TILE); tx++) {
        // Columns wrap around the globe; rows end at the poles.
        const column = ((tx % count) + count) % count;
        const key = `${this.zoom}/${tx}/${ty}`;
        wanted.add(key);
        let image = this.tiles.get(key);
        if (!image) {
          image = svg('image', { width: TILE, height: TILE, 'data-tile': `${this.zoom}/${column}/${ty}` });
          image.setAttribute('href', tileAddress(this.tileTemplate, this.zoom, column, ty));
          this.tiles.set(key, image);
        }
        image.setAttribute('x', (tx * TILE - left).toFixed(1));
        image.setAttribute('y', (ty * TILE - top).toFixed(1));
        shown.push(image);
      }
    }
    for (const key of this.tiles.keys()) if (!wanted.has(key)) this.tiles.delete(key);
    return shown;
  }

  private grid(width: number, height: number, c: WorldPoint): SVGElement[] {
    const topLeft = unproject({ x: c.x - width / 2, y: c.y - height / 2 }, this.zoom);
    const bottomRight = unproject({ x: c.x + width / 2, y: c.y + height / 2 }, this.zoom);
    const step = gridStep(this.zoom);
    const digits = Math.max(0, Math.ceil(-Math.log10(step)));
    const nodes: SVGElement[] = [];
    const label = (text: string, x: number, y: number) => {
      const t = svg('text', {
        x,
        y,
        fill: '#7b8794',
        'font-size': 10,
        'font-family': 'system-ui, sans-serif',
      });
      t.textContent = text;
      return t;
    };
    for (let lng = Math.ceil(topLeft.longitude / step) * step; lng <= bottomRight.longitude; lng += step) {
      const x = project(0, lng, this.zoom).x - c.x + width / 2;
      nodes.push(svg('line', { x1: x, y1: 0, x2: x, y2: height, stroke: '#d5dbd3', 'stroke-width': 1 }));
      nodes.push(label(`${lng.toFixed(digits)}°`, x + 3, height - 6));
    }
    for (let lat = Math.ceil(bottomRight.latitude / step) * step; lat <= topLeft.latitude; lat += step) {
      const y = project(lat, 0, this.zoom).y - c.y + height / 2;
      nodes.push(svg('line', { x1: 0, y1: y, x2: width, y2: y, stroke: '#d5dbd3', 'stroke-width': 1 }));
      nodes.push(label(`${lat.toFixed(digits)}°`, 4, y - 3));
    }
    return nodes;
  }

  private pin(marker: MapMarker, at: { x: number; y: number }): SVGElement {
    const group = svg('g', {
      transform: `translate(${at.x.toFixed(1)} ${at.y.toFixed(1)}) scale(0.8)`,
      role: 'button',
      tabindex: 0,
      'aria-label': marker.title,
      'data-marker': marker.id,
      'data-hue': marker.hue,
    });
    group.style.cursor = 'pointer';
    group.append(
      svg('path', {
        d: PIN_PATH,
        fill: `hsl(${marker.hue} 85% 48%)`,
        stroke: `hsl(${marker.hue} 90% 28%)`,
        'stroke-width': 1.5,
      }),
      svg('circle', { cx: 0, cy: -29, r: 4.5, fill: `hsl(${marker.hue} 90% 25%)` }),
    );
    const open = () => {
      this.openMarker = this.openMarker === marker.id ? null : marker.id;
      this.draw();
    };
    group.addEventListener('click', open);
    group.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        open();
      }
    });
    return group;
  }

  private placeInfo(screen: (latitude: number, longitude: number) => { x: number; y: number }): void {
    const marker = this.content.markers.find((m) => m.id === this.openMarker);
    if (!marker) {
      this.info.style.display = 'none';
      this.info.replaceChildren();
      return;
    }
    const at = screen(marker.latitude, marker.longitude);
    const title = document.createElement('strong');
    title.style.display = 'block';
    title.textContent = marker.title;
    const text = document.createElement('span');
    text.textContent = marker.snippet;
    this.info.replaceChildren(title, text);
    // Measured at the box's corner, where it can take its full width; then placed.
    this.info.style.left = '0px';
    this.info.style.top = '0px';
    this.info.style.display = 'block';
    // Above the pin, kept inside the map's box so a pin near an edge still shows its whole window.
    const width = this.root.clientWidth;
    const half = this.info.offsetWidth / 2;
    const left = width > 0 ? Math.max(half + 4, Math.min(width - half - 4, at.x)) : at.x;
    const top = Math.max(this.info.offsetHeight + 4, at.y - 40);
    this.info.style.left = `${left}px`;
    this.info.style.top = `${top}px`;
  }
}
