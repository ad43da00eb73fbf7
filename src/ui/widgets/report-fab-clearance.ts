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
  /** The pressable controls of the page in the band the button and its hint can stand in. */
  controls: Box[];
  /** Text and figures in that band: a place over them is taken only when no place over blank space is free. */
  content?: Box[];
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

/** The button and its hint with the button's foot `offset` above the window's foot. */
export function partsAt(offset: number, parts: LayerParts, screen: Size, edge: number): Box[] {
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
export function layerHeight(parts: LayerParts): number {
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

/** The boxes of `boxes` that the button (and its hint) lie over, even in part, at `offset`. */
export function underneath(
  boxes: Box[],
  offset: number,
  parts: LayerParts,
  screen: Size,
  edge: number,
): Box[] {
  const placed = partsAt(offset, parts, screen, edge);
  return boxes.filter((box) => placed.some((part) => overlaps(part, box)));
}

/** Where the button stands, and what it lies over there. */
export interface Place {
  /** The distance of the button's foot from the window's foot. */
  offset: number;
  /** nothing: no control and no text; content: text or a figure but no control; centres: parts of controls. */
  over: 'nothing' | 'content' | 'centres';
}

/** How many places a look for blank space asks about, at most. */
const CONTENT_LOOKS = 4;

/**
 * Where the button stands when a control would be under it: the corner when no control is there; else the
 * lowest place from `base` up where the button (and its hint) touch no control and no text, then the lowest
 * that touches no control; failing both, the lowest where they hold no control's centre (a list of cards
 * that are buttons from edge to edge leaves no free place, and a card is still pressed by its middle).
 * `null` when none is found within `maxRise`: the caller decides (without its hint, say). What text lies at
 * a place is asked of `contentAt` (or read from `content`), for a few places only.
 */
export function clearOffset({
  controls,
  content = [],
  contentAt,
  parts,
  screen,
  edge,
  base,
  maxRise,
}: ClearanceInput & { contentAt?: (offset: number) => Box[] }): Place | null {
  const lowest = partsAt(base, parts, screen, edge);
  const strip = Math.min(...lowest.map((part) => part.left));
  const inStrip = (boxes: Box[]) =>
    boxes.filter((c) => c.right > strip && c.left < screen.width - edge && c.bottom > 0);
  const stripControls = inStrip(controls);
  const under = contentAt ?? ((offset: number) => underneath(content, offset, parts, screen, edge));
  const height = layerHeight(parts);
  const within = (offset: number) => offset - base <= maxRise && screen.height - offset - height >= edge;
  const above = (box: Box) => screen.height - (box.top - CLEAR_GAP);
  const clearOf = (offset: number) => underneath(stripControls, offset, parts, screen, edge).length === 0;
  if (clearOf(base)) return { offset: base, over: under(base).length === 0 ? 'nothing' : 'content' };
  // The places worth trying: just above each control, and just above each text found at a place tried.
  const places = new Set(stripControls.map(above).filter((offset) => offset > base && within(offset)));
  const tried = new Set<number>();
  let overText: number | null = null;
  for (let looks = 0; looks < CONTENT_LOOKS; looks++) {
    const next = [...places]
      .filter((offset) => !tried.has(offset) && clearOf(offset))
      .sort((a, b) => a - b)[0];
    if (next === undefined) break;
    tried.add(next);
    const texts = under(next);
    if (texts.length === 0) return { offset: next, over: 'nothing' };
    if (overText === null || next < overText) overText = next;
    for (const text of texts) {
      const offset = above(text);
      if (offset > next && within(offset)) places.add(offset);
    }
  }
  if (overText !== null) return { offset: overText, over: 'content' };
  const centres = [base, ...stripControls.map((c) => screen.height - ((c.top + c.bottom) / 2 - 1))]
    .filter((offset) => offset >= base && within(offset))
    .sort((a, b) => a - b)
    .find((offset) => {
      const placed = partsAt(offset, parts, screen, edge);
      return !stripControls.some((control) => placed.some((part) => holdsCentre(part, control)));
    });
  return centres === undefined ? null : { offset: centres, over: 'centres' };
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

/** A control, a text or a figure found in the band, with its box. */
export interface Found {
  element: Element;
  box: Box;
}

const FIGURE = 'img,svg,canvas,video,picture';

const boxOf = (element: Element): Box => {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
};

/** Runs `ask` while the button and its hint (the children of the layer `own`) let the points through. */
function throughOwn<T>(own: Element, ask: () => T): T {
  const parts = [...own.children].filter((part): part is HTMLElement => part instanceof HTMLElement);
  const kept = parts.map((part) => part.style.pointerEvents);
  for (const part of parts) part.style.pointerEvents = 'none';
  try {
    return ask();
  } finally {
    parts.forEach((part, i) => {
      part.style.pointerEvents = kept[i] ?? '';
    });
  }
}

const hitTesting = () => typeof document.elementFromPoint === 'function';

/**
 * Of `candidates` (the controls the browser reports in `band`, a part of the window), those the user can
 * reach there: in the band, with a size, not in the button's layer `own`, and not under something else (a
 * modal dialog's dimmed area, the menu drawer, a sticky bar), which one hit test at the middle of what shows
 * in the band tells. No box of anything outside the band is read, and nothing the browser skips
 * (content-visibility) is laid out.
 */
export function reachableControls(
  own: Element,
  candidates: Iterable<Element>,
  band: Box,
  /** When given, only the controls that reach into one of these areas are hit-tested and kept. */
  near?: Box[],
): Found[] {
  const found: Found[] = [];
  // Without hit testing (a document that is never drawn) nothing can be told to be reachable.
  if (!hitTesting()) return found;
  return throughOwn(own, () => {
    for (const control of candidates) {
      if (!control.isConnected || own.contains(control)) continue;
      if (
        typeof control.checkVisibility === 'function' &&
        !control.checkVisibility({ contentVisibilityAuto: true })
      )
        continue;
      const box = boxOf(control);
      const left = Math.max(box.left, band.left);
      const right = Math.min(box.right, band.right);
      const top = Math.max(box.top, band.top);
      const bottom = Math.min(box.bottom, band.bottom);
      if (right - left < 1 || bottom - top < 1) continue;
      if (near !== undefined && !near.some((area) => overlaps(area, box))) continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      // A disabled control lets the press through to what holds it: that still counts as the control.
      if (hit === null || !(control.contains(hit) || hit.contains(control))) continue;
      found.push({ element: control, box });
    }
    return found;
  });
}

function hasOwnText(element: Element): boolean {
  let looked = 0;
  for (const node of element.childNodes) {
    if (++looked > 32) return false;
    if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return true;
  }
  return false;
}

/**
 * The texts and figures of the page under `area` (where the button would stand), from a few points asked
 * across its middle: a figure, or the text itself (not the blank part of the box that holds it).
 */
export function contentUnder(own: Element, area: Box, columns = 3, rows = 1): Found[] {
  const found: Found[] = [];
  if (!hitTesting() || area.right <= area.left || area.bottom <= area.top) return found;
  const seen = new Set<Element>();
  return throughOwn(own, () => {
    for (let row = 0; row < rows; row++)
      for (let column = 0; column < columns; column++) {
        const x = area.left + ((column + 0.5) * (area.right - area.left)) / columns;
        const y = area.top + ((row + 0.5) * (area.bottom - area.top)) / rows;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || own.contains(hit) || seen.has(hit)) continue;
        seen.add(hit);
        if (hit.closest(CONTROL_SELECTOR) !== null) continue;
        if (hit.matches(FIGURE)) found.push({ element: hit, box: boxOf(hit) });
        else if (hasOwnText(hit)) {
          const range = document.createRange();
          range.selectNodeContents(hit);
          const { left, top, right, bottom } = range.getBoundingClientRect();
          found.push({ element: hit, box: { left, top, right, bottom } });
        }
      }
    return found;
  });
}

/**
 * Whether `element` moves with the document's own scrolling: not fixed or sticky, and not inside an area
 * that scrolls by itself. Room at the document's end lets such a control out from under the corner.
 */
export function scrollsWithDocument(element: Element): boolean {
  for (let at: Element | null = element; at !== null && at !== document.body; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.position === 'fixed' || style.position === 'sticky') return false;
    const own = style.overflowY === 'auto' || style.overflowY === 'scroll';
    if (at !== element && own && at.scrollHeight > at.clientHeight) return false;
  }
  return true;
}
