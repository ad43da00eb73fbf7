import { describe, expect, it } from 'vitest';
import { type Box, clearOffset, highestReach, type LayerParts } from './report-fab-clearance';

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
  return clearOffset({ controls, parts, screen: SCREEN, edge: 16, base: 24, maxRise });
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
