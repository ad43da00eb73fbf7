import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type Box,
  clearOffset,
  highestReach,
  type LayerParts,
  reachableControls,
} from './report-fab-clearance';

// A 390 × 844 window, the button 132 × 48 in its corner 16 from the right and 24 from the foot: it spans
// x 242–374 and y 772–820.
const SCREEN = { width: 390, height: 844 };
const BUTTON: LayerParts = { button: { width: 132, height: 48 }, hint: null, gap: 8 };
const WITH_HINT: LayerParts = { ...BUTTON, hint: { width: 264, height: 90 } };
const at = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

function place(controls: Box[], parts: LayerParts = BUTTON, maxRise = 422) {
  return clearOffset({ controls, parts, screen: SCREEN, edge: 16, base: 24, maxRise })?.offset ?? null;
}

describe('where the Report button stands in its corner', () => {
  it.each<[string, Box[], number]>([
    ['an empty corner keeps it at 24', [], 24],
    ['controls outside its strip leave it there', [at(16, 780, 200, 40), at(0, 0, 390, 56)], 24],
    // A pager at the foot: it stands 8 above the pager's top (844 − 760 + 8).
    ['a pager in the corner lifts it above the pager', [at(200, 760, 180, 40)], 92],
    // A bottom bar, and a row just above it: above both.
    ['a bar with a row above it lifts it above the row', [at(0, 780, 390, 64), at(300, 720, 60, 40)], 132],
    [
      'a floating action under the corner, a control well above: just above the action',
      [at(318, 772, 56, 56), at(300, 300, 60, 40)],
      80,
    ],
  ])('%s', (_, controls, offset) => {
    expect(place(controls)).toBe(offset);
  });

  it('in a column of buttons with no free place, it stands between two middles, on none', () => {
    // Buttons 51 high, one under another from the top of the window to below its foot.
    const column = Array.from({ length: 17 }, (_, i) => at(250, i * 52, 110, 51));
    const offset = place(column);
    expect(offset).not.toBeNull();
    const bottom = SCREEN.height - (offset ?? 0);
    const top = bottom - 48;
    for (const control of column) {
      const middle = (control.top + control.bottom) / 2;
      expect(middle <= top || middle >= bottom).toBe(true);
    }
  });

  it('its hint above it counts too, and where neither fits within the rise allowed there is no place', () => {
    // A chip under where the hint would be, clear of the button itself.
    const chip = at(120, 700, 80, 32);
    expect(place([chip])).toBe(24);
    // With the hint (y 674–764, x 110–374) the chip is under it: both rise 8 above the chip's top.
    expect(place([chip], WITH_HINT)).toBe(844 - 700 + 8);
    // Controls from edge to edge over the whole window leave no place for the button and its hint.
    const wall = Array.from({ length: 42 }, (_, i) => at(0, i * 20, 390, 20));
    expect(place(wall, WITH_HINT, 200)).toBeNull();
  });

  it('controls wholly above the highest place it can rise to change nothing, so they need no hit test', () => {
    const column = Array.from({ length: 17 }, (_, i) => at(250, i * 52, 110, 51));
    const wall = Array.from({ length: 42 }, (_, i) => at(0, i * 20, 390, 20));
    const scattered = [at(300, 100, 60, 40), at(260, 380, 100, 30), at(200, 760, 180, 40)];
    for (const parts of [BUTTON, WITH_HINT])
      for (const maxRise of [200, 422])
        for (const controls of [column, wall, scattered]) {
          const highest = highestReach(parts, SCREEN, 24, maxRise);
          const reachable = controls.filter((c) => c.bottom > highest);
          expect(place(reachable, parts, maxRise)).toBe(place(controls, parts, maxRise));
        }
  });
});

describe('what it rises to when a control is in the corner', () => {
  const pager = at(200, 760, 180, 40);
  it.each<[string, Box[], Box[], { offset: number; over: string }]>([
    // Text in the corner is no reason to move: the button moves only for a control.
    ['text alone in the corner keeps it there', [], [at(250, 790, 100, 18)], { offset: 24, over: 'content' }],
    // Just above the pager a card's figures: it goes on above them, to blank space.
    [
      'above the pager a figure, blank above it: it stands over the blank',
      [pager],
      [at(280, 700, 60, 30)],
      { offset: 844 - 700 + 8, over: 'nothing' },
    ],
    // Text from the pager up to the highest it may rise: over the text, but off the pager.
    [
      'text everywhere above the pager: over the text, off the pager',
      [pager],
      Array.from({ length: 20 }, (_, i) => at(240, 740 - i * 24, 140, 20)),
      { offset: 844 - 760 + 8, over: 'content' },
    ],
  ])('%s', (_, controls, content, expected) => {
    expect(
      clearOffset({ controls, content, parts: BUTTON, screen: SCREEN, edge: 16, base: 24, maxRise: 422 }),
    ).toEqual(expected);
  });
});

describe('looking at the band', () => {
  // A page laid out by hand: each element's box, the last drawn on top; the browser's hit test is the
  // topmost box that holds the point and lets presses through.
  const layout = new Map<Element, Box>();
  const drawn: Element[] = [];
  function lay(element: Element, box: Box, parent: Element = document.body): Element {
    parent.append(element);
    layout.set(element, box);
    drawn.push(element);
    return element;
  }
  function stubBrowser() {
    const reads: Element[] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      reads.push(this);
      const b = layout.get(this) ?? { left: 0, top: 0, right: 0, bottom: 0 };
      return { ...b, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top } as DOMRect;
    });
    const hits = vi.fn((x: number, y: number) => {
      for (let i = drawn.length - 1; i >= 0; i--) {
        const element = drawn[i] as HTMLElement;
        const b = layout.get(element);
        if (b === undefined || x < b.left || x >= b.right || y < b.top || y >= b.bottom) continue;
        if (element.style.pointerEvents === 'none' || element.closest('[data-through]') !== null) continue;
        return element;
      }
      return null;
    });
    document.elementFromPoint = hits;
    return { reads, hits };
  }
  afterEach(() => {
    vi.restoreAllMocks();
    layout.clear();
    drawn.length = 0;
    document.body.replaceChildren();
    // @ts-expect-error jsdom has no hit testing of its own
    delete document.elementFromPoint;
  });

  /** The button's layer: presses pass it by, but not its button. */
  function layer(): Element {
    const own = lay(document.createElement('div'), at(242, 772, 132, 48)) as HTMLElement;
    own.style.pointerEvents = 'none';
    lay(document.createElement('button'), at(242, 772, 132, 48), own);
    return own;
  }

  const BAND = { left: 242, right: 374, top: 600, bottom: 820 };

  it('reads the boxes of the controls reported in the band only, and hit-tests each of them once', () => {
    const list = lay(document.createElement('div'), at(0, 0, 390, 2000 * 60));
    const cards = Array.from({ length: 2000 }, (_, i) => {
      const card = document.createElement('div');
      card.setAttribute('role', 'button');
      return lay(card, at(16, i * 60, 358, 52), list);
    });
    const own = layer();
    const { reads, hits } = stubBrowser();
    // The browser reports the cards from y 600 to 820 in the band: four of them.
    const reported = cards.slice(10, 14);
    const found = scanned(own, reported);
    expect(found).toEqual(reported);
    expect(new Set(reads)).toEqual(new Set(reported));
    expect(hits).toHaveBeenCalledTimes(4);
  });

  it.each<[string, (own: Element) => Element, boolean]>([
    [
      'a disabled control that lets presses through to its holder',
      () => {
        const pager = lay(document.createElement('div'), at(200, 760, 180, 48));
        const next = document.createElement('button');
        next.disabled = true;
        next.dataset.through = '';
        return lay(next, at(330, 764, 40, 40), pager);
      },
      true,
    ],
    [
      'a control under a dimmed area drawn above the page',
      () => {
        const control = lay(document.createElement('button'), at(300, 700, 60, 40));
        lay(document.createElement('div'), at(0, 0, 390, 844));
        return control;
      },
      false,
    ],
    ['the button itself', (own) => own.firstElementChild as Element, false],
    [
      'a control wholly above the band',
      () => lay(document.createElement('button'), at(300, 500, 60, 40)),
      false,
    ],
  ])('%s: reachable %s', (_, make, reachable) => {
    const own = layer();
    const control = make(own);
    stubBrowser();
    expect(scanned(own, [control])).toEqual(reachable ? [control] : []);
    // The button lets the points through only while they are asked.
    expect((own.firstElementChild as HTMLElement).style.pointerEvents).toBe('');
  });

  function scanned(own: Element, reported: Element[]) {
    return reachableControls(own, reported, BAND).map((found) => found.element);
  }
});
