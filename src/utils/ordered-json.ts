// A JSON reader that keeps every object's keys in document order. `JSON.parse` moves integer-like keys
// ("101", "7") in front of the others, which reorders answers whose key order carries meaning (branch codes
// listed as the backend sent them).
//
// Two ways in: `parseOrderedJson` builds the whole value, with objects as `Map`s (which keep insertion order
// for every key and give "__proto__" no special meaning); `JsonCursor` walks the text value by value, so a
// reader of a large answer can pick out what it needs without building the rest.

export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = Map<string, OrderedJson>;

export function isOrderedJsonObject(value: unknown): value is Map<string, unknown> {
  return value instanceof Map;
}

export type JsonKind = 'object' | 'array' | 'string' | 'number' | 'true' | 'false' | 'null';

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const ESCAPES: Readonly<Record<number, string>> = {
  34: '"',
  92: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

const HEX4 = /^[0-9a-fA-F]{4}$/;

const POWERS_OF_TEN: readonly number[] = Array.from({ length: 16 }, (_, i) => 10 ** i);

/** Deeper documents are refused rather than risking the stack. */
const MAX_DEPTH = 512;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * Walks one JSON text. Objects: `beginObject`, then `nextKey` until it answers false, reading or skipping
 * the value after each key (`key` holds it). Arrays: `beginArray`, then `nextItem` until false. Every read
 * checks the grammar as `JSON.parse` does and throws a `SyntaxError` where it fails; `end` checks that
 * nothing follows the value.
 */
export class JsonCursor {
  private pos = 0;
  private nextBackslash = -1;
  private nextControl = -1;
  /** Per open container: whether its next member is its first. */
  private readonly firsts: boolean[] = [];
  /** The key read by the last `nextKey`. */
  key = '';

  constructor(private readonly text: string) {
    this.skipSpace();
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== SPACE && c !== LF && c !== CR && c !== TAB) break;
      pos++;
    }
    this.pos = pos;
  }

  /** The kind of the value at the cursor. */
  peek(): JsonKind {
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return 'string';
    if (c === OPEN_BRACE) return 'object';
    if (c === OPEN_BRACKET) return 'array';
    if (c === MINUS || isDigit(c)) return 'number';
    if (this.text.startsWith('true', this.pos)) return 'true';
    if (this.text.startsWith('false', this.pos)) return 'false';
    if (this.text.startsWith('null', this.pos)) return 'null';
    return this.fail(this.pos >= this.text.length ? 'Unexpected end of JSON' : 'Unexpected character');
  }

  private open(): void {
    if (this.firsts.length >= MAX_DEPTH) this.fail('JSON nested too deeply');
    this.pos++;
    this.firsts.push(true);
    this.skipSpace();
  }

  beginObject(): void {
    if (this.text.charCodeAt(this.pos) !== OPEN_BRACE) this.fail('Expected an object');
    this.open();
  }

  beginArray(): void {
    if (this.text.charCodeAt(this.pos) !== OPEN_BRACKET) this.fail('Expected a list');
    this.open();
  }

  /** Moves to the next member of the open container, or past its end (answering false). */
  private nextMember(close: number): boolean {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    const depth = this.firsts.length - 1;
    if (c === close) {
      this.pos++;
      this.firsts.pop();
      this.skipSpace();
      return false;
    }
    if (this.firsts[depth]) {
      this.firsts[depth] = false;
    } else {
      if (c !== COMMA) this.fail(close === CLOSE_BRACE ? 'Expected "," or "}"' : 'Expected "," or "]"');
      this.pos++;
      this.skipSpace();
    }
    return true;
  }

  /** The next key of the open object (in `key`), with the cursor on its value; false past the object's end. */
  nextKey(): boolean {
    if (!this.nextMember(CLOSE_BRACE)) return false;
    if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a key');
    this.key = this.readString();
    if (this.text.charCodeAt(this.pos) !== COLON) this.fail('Expected ":"');
    this.pos++;
    this.skipSpace();
    return true;
  }

  /** True with the cursor on the next item of the open list; false past the list's end. */
  nextItem(): boolean {
    return this.nextMember(CLOSE_BRACKET);
  }

  readString(): string {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected text');
    const start = this.pos + 1;
    const close = text.indexOf('"', start);
    if (close < 0) {
      this.pos = text.length;
      this.fail('Unterminated string');
    }
    // The next backslash of the whole text, looked up again only once reading has passed it.
    if (this.nextBackslash < start) {
      const found = text.indexOf('\\', start);
      this.nextBackslash = found < 0 ? Number.POSITIVE_INFINITY : found;
    }
    let value: string;
    if (this.nextBackslash > close) {
      // Likewise the next control character (raw ones are not allowed inside strings).
      if (this.nextControl < start) this.nextControl = this.findControl(start);
      if (this.nextControl < close) {
        this.pos = this.nextControl;
        this.fail('Control character in string');
      }
      value = text.slice(start, close);
      this.pos = close + 1;
    } else {
      value = this.escapedString(start);
    }
    this.skipSpace();
    return value;
  }

  private findControl(from: number): number {
    const text = this.text;
    for (let i = from; i < text.length; i++) if (text.charCodeAt(i) < SPACE) return i;
    return Number.POSITIVE_INFINITY;
  }

  private escapedString(from: number): string {
    const text = this.text;
    let pos = from;
    let start = pos;
    let out = '';
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail('Unterminated string');
      }
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out + text.slice(start, pos);
      }
      if (c === BACKSLASH) {
        out += text.slice(start, pos);
        const e = text.charCodeAt(pos + 1);
        if (e === 0x75) {
          const hex = text.slice(pos + 2, pos + 6);
          if (!HEX4.test(hex)) {
            this.pos = pos;
            this.fail('Bad unicode escape');
          }
          out += String.fromCharCode(Number.parseInt(hex, 16));
          pos += 6;
        } else {
          const replacement = ESCAPES[e];
          if (replacement === undefined) {
            this.pos = pos;
            this.fail('Bad escape');
          }
          out += replacement;
          pos += 2;
        }
        start = pos;
        continue;
      }
      if (c < SPACE) {
        this.pos = pos;
        this.fail('Control character in string');
      }
      pos++;
    }
  }

  readNumber(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === MINUS;
    if (negative) pos++;
    const first = text.charCodeAt(pos);
    // All digits, integer and fraction, as one whole number, and how many of them follow the point.
    let digits = 0;
    let fractionDigits = 0;
    if (first === ZERO) {
      pos++;
    } else if (first > ZERO && first <= NINE) {
      let c = first;
      while (c >= ZERO && c <= NINE) {
        digits = digits * 10 + (c - ZERO);
        c = text.charCodeAt(++pos);
      }
    } else {
      this.pos = pos;
      this.fail('Bad number');
    }
    if (text.charCodeAt(pos) === DOT) {
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('Bad number');
      }
      let c = text.charCodeAt(pos);
      while (c >= ZERO && c <= NINE) {
        digits = digits * 10 + (c - ZERO);
        fractionDigits++;
        c = text.charCodeAt(++pos);
      }
    }
    let exponent = false;
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      exponent = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('Bad number');
      }
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this.pos = pos;
    this.skipSpace();
    // With at most 15 digits the whole number is exact, and one division by an exact power of ten rounds
    // correctly: the same double Number() gives. Anything longer, or with an exponent, goes through Number.
    if (!exponent && pos - start - (negative ? 1 : 0) - (fractionDigits > 0 ? 1 : 0) <= 15) {
      const magnitude = fractionDigits === 0 ? digits : digits / (POWERS_OF_TEN[fractionDigits] ?? 1);
      return negative ? -magnitude : magnitude;
    }
    return Number(text.slice(start, pos));
  }

  /** A string, number, true, false or null at the cursor; undefined (and the value skipped) for an object or list. */
  readScalar(): string | number | boolean | null | undefined {
    switch (this.peek()) {
      case 'string':
        return this.readString();
      case 'number':
        return this.readNumber();
      case 'true':
        return this.literal(4, true);
      case 'false':
        return this.literal(5, false);
      case 'null':
        return this.literal(4, null);
      default:
        this.skip();
        return undefined;
    }
  }

  private literal<T>(length: number, value: T): T {
    this.pos += length;
    this.skipSpace();
    return value;
  }

  /** Passes over the value at the cursor, checking it. */
  skip(): void {
    switch (this.peek()) {
      case 'object':
        this.beginObject();
        while (this.nextKey()) this.skip();
        return;
      case 'array':
        this.beginArray();
        while (this.nextItem()) this.skip();
        return;
      default:
        this.readScalar();
    }
  }

  /** Checks that nothing but white space follows the value read. */
  end(): void {
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
  }
}

function readValue(cursor: JsonCursor): OrderedJson {
  switch (cursor.peek()) {
    case 'object': {
      const result: OrderedJsonObject = new Map();
      cursor.beginObject();
      while (cursor.nextKey()) {
        const key = cursor.key;
        // A repeated key keeps its first place and takes the last value, as JSON.parse does.
        result.set(key, readValue(cursor));
      }
      return result;
    }
    case 'array': {
      const result: OrderedJson[] = [];
      cursor.beginArray();
      while (cursor.nextItem()) result.push(readValue(cursor));
      return result;
    }
    default:
      return cursor.readScalar() as string | number | boolean | null;
  }
}

/** Reads a JSON text; throws a `SyntaxError` for anything `JSON.parse` would refuse. */
export function parseOrderedJson(text: string): OrderedJson {
  const cursor = new JsonCursor(text);
  const value = readValue(cursor);
  cursor.end();
  return value;
}
