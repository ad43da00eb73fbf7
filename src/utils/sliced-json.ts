// `JSON.parse` for answers of several megabytes without one long task: the text is cut at the members and
// items of its large objects and lists, the pieces are parsed by the native parser (so every value is
// exactly what `JSON.parse` gives), and the page's thread is handed back between slices of the work.
//
// The cutting only looks for brackets and quotes; it does not check the grammar. Whatever it cannot cut
// (a text `JSON.parse` would refuse among them) is handed to `JSON.parse` whole, so a refused text fails
// with the native parser's own message.

import { nextTask } from './next-task';

export interface SlicedParseOptions {
  /** Work done before the thread is handed back, in milliseconds. */
  readonly budgetMs?: number;
  /** How the thread is handed back; the next task by default. */
  readonly pause?: () => Promise<void>;
  readonly now?: () => number;
}

/** Objects and lists shorter than this (in characters) are parsed in one piece. */
const PIECE = 64 * 1024;
/** Characters scanned between two looks at the clock. */
const SCAN_STEP = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** The text cannot be cut where expected: it goes to `JSON.parse` whole. */
class Uncuttable extends Error {}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

class SlicedParser {
  private sliceStart: number;
  /** Ends of the containers met while scanning a larger one, by start: each character is scanned once. */
  private readonly ends = new Map<number, number>();

  constructor(
    private readonly text: string,
    private readonly budgetMs: number,
    private readonly pause: () => Promise<void>,
    private readonly now: () => number,
  ) {
    this.sliceStart = now();
  }

  private async breathe(): Promise<void> {
    if (this.now() - this.sliceStart < this.budgetMs) return;
    await this.pause();
    this.sliceStart = this.now();
  }

  skipSpace(pos: number): number {
    const text = this.text;
    while (pos < text.length && isSpace(text.charCodeAt(pos))) pos++;
    return pos;
  }

  /** The position after the string that opens at `pos`. */
  private stringEnd(pos: number): number {
    const text = this.text;
    let from = pos + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) throw new Uncuttable();
      let back = quote - 1;
      while (text.charCodeAt(back) === BACKSLASH) back--;
      if ((quote - 1 - back) % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  }

  /** The position after the object or list that opens at `pos`. */
  private async containerEnd(pos: number): Promise<number> {
    const known = this.ends.get(pos);
    if (known !== undefined) return known;
    const text = this.text;
    const opened: number[] = [];
    let next = pos + SCAN_STEP;
    let at = pos;
    while (at < text.length) {
      if (at >= next) {
        next = at + SCAN_STEP;
        await this.breathe();
      }
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        at = this.stringEnd(at);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) opened.push(at);
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        const start = opened.pop();
        if (start === undefined) throw new Uncuttable();
        // Kept for the few levels that may be cut again; deeper ones are parsed whole.
        if (opened.length < 4) this.ends.set(start, at + 1);
        if (opened.length === 0) return at + 1;
      }
      at++;
    }
    throw new Uncuttable();
  }

  /** The position after the number, true, false or null at `pos`. */
  private scalarEnd(pos: number): number {
    const text = this.text;
    let at = pos;
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || isSpace(c)) break;
      at++;
    }
    return at;
  }

  /** The value at `pos` (no space before it) and the position after it. */
  async value(pos: number, knownEnd?: number): Promise<[unknown, number]> {
    const c = this.text.charCodeAt(pos);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const end = knownEnd ?? (await this.containerEnd(pos));
      if (end - pos <= PIECE) return [this.parsePiece(pos, end), end];
      return [c === OPEN_BRACE ? await this.object(pos, end) : await this.list(pos, end), end];
    }
    const end = c === QUOTE ? this.stringEnd(pos) : this.scalarEnd(pos);
    return [this.parsePiece(pos, end), end];
  }

  /** The native parser's value of a piece of the text; `asList` reads a run of items as one list. */
  private parsePiece(from: number, to: number, asList = false): unknown {
    try {
      const piece = this.text.slice(from, to);
      return JSON.parse(asList ? `[${piece}]` : piece);
    } catch {
      throw new Uncuttable();
    }
  }

  private async object(pos: number, end: number): Promise<Record<string, unknown>> {
    const result: Record<string, unknown> = {};
    let at = this.skipSpace(pos + 1);
    if (this.text.charCodeAt(at) === CLOSE_BRACE) return result;
    for (;;) {
      if (this.text.charCodeAt(at) !== QUOTE) throw new Uncuttable();
      const keyEnd = this.stringEnd(at);
      const key = this.parsePiece(at, keyEnd) as string;
      at = this.skipSpace(keyEnd);
      if (this.text.charCodeAt(at) !== COLON) throw new Uncuttable();
      at = this.skipSpace(at + 1);
      const [member, after] = await this.value(at);
      // As JSON.parse: a repeated key keeps its first place and takes the last value; "__proto__" is a key.
      Object.defineProperty(result, key, {
        value: member,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      at = this.skipSpace(after);
      const c = this.text.charCodeAt(at);
      if (c === CLOSE_BRACE && at + 1 === end) return result;
      if (c !== COMMA) throw new Uncuttable();
      at = this.skipSpace(at + 1);
      await this.breathe();
    }
  }

  private async list(pos: number, end: number): Promise<unknown[]> {
    const result: unknown[] = [];
    let at = this.skipSpace(pos + 1);
    if (this.text.charCodeAt(at) === CLOSE_BRACKET) return result;
    // Items are parsed a run at a time: short items together, a long one on its own.
    let runStart = -1;
    let runEnd = -1;
    const flush = () => {
      if (runStart < 0) return;
      const items = this.parsePiece(runStart, runEnd, true) as unknown[];
      for (const item of items) result.push(item);
      runStart = -1;
    };
    for (;;) {
      const c = this.text.charCodeAt(at);
      const container = c === OPEN_BRACE || c === OPEN_BRACKET;
      const itemEnd = container
        ? await this.containerEnd(at)
        : c === QUOTE
          ? this.stringEnd(at)
          : this.scalarEnd(at);
      if (container && itemEnd - at > PIECE) {
        flush();
        const [item] = await this.value(at, itemEnd);
        result.push(item);
      } else {
        if (runStart < 0) runStart = at;
        runEnd = itemEnd;
        if (runEnd - runStart >= PIECE) flush();
      }
      const after = this.skipSpace(itemEnd);
      const next = this.text.charCodeAt(after);
      if (next === CLOSE_BRACKET && after + 1 === end) {
        flush();
        return result;
      }
      if (next !== COMMA) throw new Uncuttable();
      at = this.skipSpace(after + 1);
      await this.breathe();
    }
  }
}

/** The value of a JSON text, as `JSON.parse` gives it, parsed in slices that hand the thread back between them. */
export async function parseJsonInSlices(text: string, options: SlicedParseOptions = {}): Promise<unknown> {
  if (text.length <= PIECE) return JSON.parse(text);
  const parser = new SlicedParser(
    text,
    options.budgetMs ?? 30,
    options.pause ?? nextTask,
    options.now ?? (() => performance.now()),
  );
  let value: unknown;
  try {
    const start = parser.skipSpace(0);
    const [parsed, after] = await parser.value(start);
    if (parser.skipSpace(after) !== text.length) throw new Uncuttable();
    value = parsed;
  } catch (error) {
    if (!(error instanceof Uncuttable)) throw error;
    return JSON.parse(text);
  }
  return value;
}

/** Bytes decoded between two hand-backs of the thread while a body is read. */
const BODY_STEP = 512 * 1024;

/**
 * `response.text()` for bodies of several megabytes: the body is read as it streams and decoded a chunk at a
 * time (the same UTF-8 decoding, with its replacement characters and the leading byte-order mark dropped),
 * handing the thread back between slices; decoded at its end, a large body held the thread for one long
 * task. A response without a readable body is read whole.
 */
export async function responseTextInSlices(
  response: Response,
  pause: () => Promise<void> = nextTask,
): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let sincePause = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length; at += BODY_STEP) {
      const piece = at === 0 && value.length <= BODY_STEP ? value : value.subarray(at, at + BODY_STEP);
      parts.push(decoder.decode(piece, { stream: true }));
      sincePause += piece.length;
      if (sincePause >= BODY_STEP) {
        sincePause = 0;
        await pause();
      }
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}
