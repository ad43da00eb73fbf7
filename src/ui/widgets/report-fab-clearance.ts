// Where the Report button stands in its default corner so that it covers no control of the page beneath.
// Pages put their own actions in the same corner (a floating action, a bottom bar, a pager, the last row
// of a list), so the button looks at what is there and rises just above it, on every page and dialog
// alike, without each page having to announce its bottom controls.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The button and, above it when shown, the hint: right-aligned, `gap` apart. */
export interface LayerParts {
  button: Size;
  hint: Size | null;
  gap: number;
}

export interface ClearanceInput {
  /** The pressable controls of the page that reach the window. */
  controls: Box[];
  parts: LayerParts;
  /** The window, without its scroll bars. */
  screen: Size;
  /** Distance from the right edge. */
  edge: number;
  /** The lowest distance of the button's foot from the window's foot (the corner, or above a toast). */
  base: number;
  /** How far above `base` the button may rise; higher than that it would stand in the middle of the page. */
  maxRise: number;
}

/** Space kept between the button and the control it rises above. */
export const CLEAR_GAP = 8;

function partsAt(offset: number, parts: LayerParts, screen: Size, edge: number): Box[] {
  const right = screen.width - edge;
  const bottom = screen.height - offset;
  const button = { left: right - parts.button.width, right, bottom, top: bottom - parts.button.height };
  if (parts.hint === null) return [button];
  const hintBottom = button.top - parts.gap;
  return [
    button,
    { left: right - parts.hint.width, right, bottom: hintBottom, top: hintBottom - parts.hint.height },
  ];
}

/** How tall the button stands with its hint above it, when shown. */
function layerHeight(parts: LayerParts): number {
  return parts.button.height + (parts.hint === null ? 0 : parts.hint.height + parts.gap);
}

/**
 * Where the layer's top stands, from the window's top, when it has risen `maxRise` above `base`, the highest
 * it goes: a control wholly above this line is never in its way.
 */
export function highestReach(parts: LayerParts, screen: Size, base: number, maxRise: number): number {
  return screen.height - base - maxRise - layerHeight(parts);
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function holdsCentre(part: Box, control: Box): boolean {
  const x = (control.left + control.right) / 2;
  const y = (control.top + control.bottom) / 2;
  return x >= part.left && x <= part.right && y >= part.top && y <= part.bottom;
}

/**
 * The distance of the button's foot from the window's foot: the lowest place from `base` up where the
 * button (and its hint) touch no control; failing that, the lowest where they hold no control's centre (a
 * list of cards that are buttons from edge to edge leaves no free place, and a card is still pressed by its
 * middle). `null` when neither is found within `maxRise`: the caller decides (without its hint, say).
 */
export function clearOffset({ controls, parts, screen, edge, base, maxRise }: ClearanceInput): number | null {
  const lowest = partsAt(base, parts, screen, edge);
  const strip = Math.min(...lowest.map((part) => part.left));
  const inStrip = controls.filter((c) => c.right > strip && c.left < screen.width - edge && c.bottom > 0);
  const height = layerHeight(parts);
  // The places worth trying: the corner, and just above each control (or, failing that, its middle).
  const places = (above: (control: Box) => number) =>
    [base, ...inStrip.map((c) => screen.height - above(c)).filter((offset) => offset > base)]
      .sort((a, b) => a - b)
      .filter((offset) => offset - base <= maxRise && screen.height - offset - height >= edge);
  const free = (offsets: number[], blocks: (part: Box, control: Box) => boolean) =>
    offsets.find((offset) => {
      const placed = partsAt(offset, parts, screen, edge);
      return !inStrip.some((control) => placed.some((part) => blocks(part, control)));
    });
  return (
    free(
      places((c) => c.top - CLEAR_GAP),
      overlaps,
    ) ??
    free(
      places((c) => (c.top + c.bottom) / 2 - 1),
      holdsCentre,
    ) ??
    null
  );
}

/** What counts as a control a user presses, types into or switches. */
export const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="combobox"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',');

/**
 * The controls the user can reach in the window now, right of `fromX` and reaching below `fromY` (the part
 * of the window the button and its hint can stand in), other than those of `own` (the button's layer): on
 * the shown page, with a size, and not under something else (a modal dialog's dimmed area, a sticky bar).
 * Each one is hit-tested, so those that can never be in the way are left out first.
 */
export function reachableControls(own: Element, screen: Size, fromX: number, fromY = 0): Box[] {
  const found: Box[] = [];
  // Without hit testing (a document that is never drawn) nothing can be told to be reachable.
  if (typeof document.elementsFromPoint !== 'function') return found;
  for (const control of document.querySelectorAll(CONTROL_SELECTOR)) {
    if (own.contains(control) || control.closest('[hidden]') !== null) continue;
    const box = control.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (box.bottom <= fromY || box.top >= screen.height || box.right <= fromX || box.left >= screen.width)
      continue;
    const x = (Math.max(box.left, 0) + Math.min(box.right, screen.width)) / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, screen.height)) / 2;
    const top = document.elementsFromPoint(x, y).find((element) => !own.contains(element));
    // A disabled control lets the press through to what holds it: that still counts as the control.
    if (top === undefined || !(control.contains(top) || top.contains(control))) continue;
    found.push({ left: box.left, top: box.top, right: box.right, bottom: box.bottom });
  }
  return found;
}
