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

/**
 * Where the button stands when a control would be under it: the corner when no control is there; else the
 * lowest place from `base` up where the button (and its hint) touch no control and no text, then the lowest
 * that touches no control; failing both, the lowest where they hold no control's centre (a list of cards
 * that are buttons from edge to edge leaves no free place, and a card is still pressed by its middle).
 * `null` when none is found within `maxRise`: the caller decides (without its hint, say).
 */
export function clearOffset({
  controls,
  content = [],
  parts,
  screen,
  edge,
  base,
  maxRise,
}: ClearanceInput): Place | null {
  const lowest = partsAt(base, parts, screen, edge);
  const strip = Math.min(...lowest.map((part) => part.left));
  const inStrip = (boxes: Box[]) =>
    boxes.filter((c) => c.right > strip && c.left < screen.width - edge && c.bottom > 0);
  const stripControls = inStrip(controls);
  const stripContent = inStrip(content);
  const height = layerHeight(parts);
  // The places worth trying: the corner, and just above each control or figure (or, failing that, its middle).
  const places = (boxes: Box[], above: (box: Box) => number) =>
    [base, ...boxes.map((c) => screen.height - above(c)).filter((offset) => offset > base)]
      .sort((a, b) => a - b)
      .filter((offset) => offset - base <= maxRise && screen.height - offset - height >= edge);
  const free = (offsets: number[], boxes: Box[], blocks: (part: Box, box: Box) => boolean) =>
    offsets.find((offset) => {
      const placed = partsAt(offset, parts, screen, edge);
      return !boxes.some((box) => placed.some((part) => blocks(part, box)));
    });
  if (underneath(stripControls, base, parts, screen, edge).length === 0) {
    const over = underneath(stripContent, base, parts, screen, edge).length === 0 ? 'nothing' : 'content';
    return { offset: base, over };
  }
  const faces = places([...stripControls, ...stripContent], (c) => c.top - CLEAR_GAP);
  const blank = free(faces, [...stripControls, ...stripContent], overlaps);
  if (blank !== undefined) return { offset: blank, over: 'nothing' };
  const clear = free(faces, stripControls, overlaps);
  if (clear !== undefined) return { offset: clear, over: 'content' };
  const centres = free(
    places(stripControls, (c) => (c.top + c.bottom) / 2 - 1),
    stripControls,
    holdsCentre,
  );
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

/** Whether an element is a control a user presses, types into or switches. */
export function isControl(element: Element): boolean {
  return element.matches(CONTROL_SELECTOR);
}

/** A control, a text or a figure found in the band, with its box. */
export interface Found {
  element: Element;
  box: Box;
}

/** What the band holds: the controls reached there, and the text and figures shown there. */
export interface BandScan {
  controls: Found[];
  content: Found[];
}

/**
 * How far apart the points looked at are: a control smaller than this either way could be missed (a tap
 * target is at least 24 × 24). Each point costs a hit test of the whole drawing, so they are few.
 */
export const PROBE_STEP = 20;

// A disabled control of the toolkit lets presses through to what holds it: the point finds its holder.
const DISABLED = ':disabled,[aria-disabled="true"],.Mui-disabled';
const FIGURE = 'img,svg,canvas,video,picture';

const inside = (box: Box, x: number, y: number) =>
  x >= box.left && x < box.right && y >= box.top && y < box.bottom;

const boxOf = (element: Element): Box => {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
};

/** Points `step` apart from `from` to `to`, both ends included. */
function steps(from: number, to: number, step: number): number[] {
  const points: number[] = [];
  for (let at = from; at < to; at += step) points.push(at);
  if (points.length === 0 || (points[points.length - 1] ?? from) < to) points.push(to);
  return points;
}

function disabledChildAt(holder: Element, x: number, y: number): Element | null {
  // A list holds many: none of its items is looked at (it would lay out what the browser skips).
  if (holder.childElementCount > 16) return null;
  for (const child of holder.children) {
    if (!child.matches(DISABLED) || !isControl(child)) continue;
    if (
      typeof child.checkVisibility === 'function' &&
      !child.checkVisibility({ contentVisibilityAuto: true })
    )
      continue;
    if (inside(boxOf(child), x, y)) return child;
  }
  return null;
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
 * What lies in `band` (a part of the window) under the button's layer `own`: the browser is asked what is
 * drawn at points `step` apart there, so the cost follows the size of the band, never the size of the page,
 * and nothing outside the window or skipped by the browser (content-visibility) is laid out. What is drawn
 * above the page there (a modal dialog's dimmed area, a sticky bar) hides the page's controls beneath it.
 */
export function scanBand(own: Element, band: Box, step = PROBE_STEP): BandScan {
  const found: BandScan = { controls: [], content: [] };
  // Without hit testing (a document that is never drawn) nothing can be told to be there.
  if (typeof document.elementFromPoint !== 'function' || band.right <= band.left || band.bottom <= band.top)
    return found;
  const seen = new Set<Element>();
  // Boxes known to hold nothing else: their points need no asking.
  const known: Box[] = [];
  // The button and its hint let the points through while they are asked.
  const parts = [...own.children].filter((part): part is HTMLElement => part instanceof HTMLElement);
  const kept = parts.map((part) => part.style.pointerEvents);
  for (const part of parts) part.style.pointerEvents = 'none';
  try {
    const xs = steps(band.left + 1, band.right - 1, step);
    for (const y of steps(band.top + 1, band.bottom - 1, step).reverse())
      for (const x of xs) {
        if (known.some((box) => inside(box, x, y))) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || own.contains(hit)) continue;
        const control = hit.closest(CONTROL_SELECTOR) ?? disabledChildAt(hit, x, y);
        if (control !== null) {
          if (seen.has(control)) continue;
          seen.add(control);
          const box = boxOf(control);
          found.controls.push({ element: control, box });
          if (control.querySelector(CONTROL_SELECTOR) === null) known.push(box);
          continue;
        }
        if (seen.has(hit)) continue;
        seen.add(hit);
        if (hit.matches(FIGURE)) {
          const box = boxOf(hit);
          found.content.push({ element: hit, box });
          known.push(box);
          continue;
        }
        if (hasOwnText(hit)) {
          // The text itself, not the blank part of its box.
          const range = document.createRange();
          range.selectNodeContents(hit);
          const { left, top, right, bottom } = range.getBoundingClientRect();
          found.content.push({ element: hit, box: { left, top, right, bottom } });
        }
        if (hit.childElementCount === 0) known.push(boxOf(hit));
      }
  } finally {
    parts.forEach((part, i) => {
      part.style.pointerEvents = kept[i] ?? '';
    });
  }
  return found;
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
