/*
 * Mounts the SVG map in a page element and reads the result back from the DOM: markers, route
 * path, tile images and the info window. Because the drawing code is imported when a map is
 * mounted, the tests that draw wait for the svg element before they look or send events. An update
 * and a disposal made before that moment are covered too, as are pan and zoom gestures.
 */
import { describe, expect, it } from 'vitest';
import type { MapContent } from '../types';
import { createBrowserMapView } from './map-view';
import { tileAddress } from './svg-map';

const CAMERA = { latitude: 17.4569031, longitude: 78.4552902, zoom: 12 };

/**
 * One marker for each hue, with ids m0, m1 and so on, each 0.01 degrees north of the one before.
 * The route is the same for any hues and starts at the camera.
 */
const content = (hues: number[]): MapContent => ({
  markers: hues.map((hue, i) => ({
    id: `m${i}`,
    latitude: 17.45 + i / 100,
    longitude: 78.45,
    hue,
    title: `Timestamp: point ${i}`,
    snippet: '<b>not markup</b>',
  })),
  polylines: [
    { id: 'route', points: [CAMERA, { latitude: 17.5, longitude: 78.5 }], color: '#C8441D', width: 5 },
  ],
});

async function mounted(element: HTMLElement) {
  await expect.poll(() => element.querySelector('svg')).not.toBeNull();
}

describe('the browser map view', () => {
  it('draws the markers, the route and the tiles; a tapped marker shows its info as text', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const view = createBrowserMapView('https://tiles.example.com/{z}/{x}/{y}.png');
    const map = view.mount(element, CAMERA, content([120, 240]));
    // Content handed over before the drawing code arrived is the content drawn.
    map.update(content([120, 240, 0]));
    await mounted(element);
    expect([...element.querySelectorAll('[data-marker]')].map((m) => m.getAttribute('data-hue'))).toEqual([
      '120',
      '240',
      '0',
    ]);
    const route = element.querySelector('[data-polyline="route"]');
    expect(route?.getAttribute('stroke')).toBe('#C8441D');
    expect(route?.getAttribute('stroke-width')).toBe('5');
    const tiles = [...element.querySelectorAll('image[data-tile]')].map((t) => t.getAttribute('href'));
    // The tile under the camera: zoom 12 has 4096 tiles a side, and (78.4553 + 180) / 360 * 4096
    // is about 2940.6, so column 2940. The latitude gives row 1846 in the Web Mercator projection.
    expect(tiles).toContain('https://tiles.example.com/12/2940/1846.png');

    element.querySelector('[data-marker="m1"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const info = element.querySelector('[role="status"]');
    // Title and snippet are joined as plain text: the tags show up as characters, and no b element
    // is created.
    expect(info?.textContent).toBe('Timestamp: point 1<b>not markup</b>');
    expect(info?.querySelector('b')).toBeNull();

    // The marker gone, its window closes.
    map.update(content([120]));
    expect((info as HTMLElement).style.display).toBe('none');
    map.dispose();
    expect(element.querySelector('svg')).toBeNull();
    element.remove();
  });

  it('keeps the camera where it was set when the content changes', async () => {
    const element = document.createElement('div');
    const map = createBrowserMapView('').mount(element, CAMERA, content([]));
    await mounted(element);
    const before = element.querySelector('[data-polyline="route"]')?.getAttribute('d');
    map.update({ ...content([120]), polylines: content([]).polylines });
    // The path data changes when the view moves, as the drag test shows, so an equal path means
    // the update left the camera alone.
    expect(element.querySelector('[data-polyline="route"]')?.getAttribute('d')).toBe(before);
    expect(element.querySelector('image')).toBeNull();
    map.dispose();
  });

  it('draws nothing into an element whose map was disposed before its code arrived', async () => {
    const element = document.createElement('div');
    createBrowserMapView('')
      .mount(element, CAMERA, content([120]))
      .dispose();
    // Disposing does not stop the import, so the test gives it 50 ms to arrive before checking
    // that nothing was drawn.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(element.childElementCount).toBe(0);
  });

  it("moves only by the user's gestures: a drag pans, the wheel and two fingers zoom", async () => {
    const element = document.createElement('div');
    const map = createBrowserMapView('https://t.test/{z}/{x}/{y}.png').mount(element, CAMERA, content([120]));
    await mounted(element);
    const svg = element.querySelector('svg') as SVGSVGElement;
    // A tile is labelled with its zoom first, so the part before the first slash is the level now
    // drawn.
    const zoom = () => element.querySelector('image[data-tile]')?.getAttribute('data-tile')?.split('/')[0];
    const route = () => element.querySelector('[data-polyline="route"]')?.getAttribute('d');
    const pointer = (type: string, pointerId: number, x: number, y: number) =>
      svg.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, bubbles: true }));

    const before = route();
    pointer('pointerdown', 1, 100, 100);
    pointer('pointermove', 1, 140, 120);
    pointer('pointerup', 1, 140, 120);
    expect(route()).not.toBe(before);
    expect(zoom()).toBe('12');

    svg.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
    expect(zoom()).toBe('13');

    pointer('pointerdown', 1, 100, 100);
    // The fingers start 20 pixels apart. Spreading to 60 goes from zoom 13 to 14, and closing to
    // 10 comes back to 13.
    pointer('pointerdown', 2, 120, 100);
    pointer('pointermove', 2, 160, 100);
    expect(zoom()).toBe('14');
    pointer('pointermove', 2, 110, 100);
    expect(zoom()).toBe('13');
    pointer('pointerup', 1, 0, 0);
    pointer('pointerup', 2, 0, 0);
    map.dispose();
  });

  it('fills tile addresses', () => {
    // The template names z twice, so a placeholder must be filled wherever it occurs, not just the
    // first time.
    expect(tileAddress('http://t.test/{z}/{x}/{y}.svg?z={z}', 3, 5, 2)).toBe('http://t.test/3/5/2.svg?z=3');
  });
});
