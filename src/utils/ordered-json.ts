// A JSON reader that keeps every object's keys in document order. `JSON.parse` moves integer-like keys
// ("101", "7") in front of the others, which reorders answers whose key order carries meaning (branch
// codes listed as the backend sent them). Objects come back as `Map`s, which keep insertion order for every
// key and give "__proto__" no special meaning.

export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = Map<string, OrderedJson>;

export function isOrderedJsonObject(value: unknown): value is Map<string, unknown> {
  return value instanceof Map;
}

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

/** Deeper documents are refused rather than risking the stack. */
const MAX_DEPTH = 512;

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): OrderedJson {
    this.skipSpace();
    const value = this.value(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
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

  private value(depth: number): OrderedJson {
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.string();
    if (c === OPEN_BRACE) return this.object(depth + 1);
    if (c === OPEN_BRACKET) return this.array(depth + 1);
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(this.pos >= this.text.length ? 'Unexpected end of JSON' : 'Unexpected character');
  }

  private object(depth: number): OrderedJsonObject {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const result: OrderedJsonObject = new Map();
    this.pos++; // {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail('Expected ":"');
      this.pos++;
      this.skipSpace();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      result.set(key, this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
        this.skipSpace();
        continue;
      }
      if (c === CLOSE_BRACE) {
        this.pos++;
        return result;
      }
      this.fail('Expected "," or "}"');
    }
  }

  private array(depth: number): OrderedJson[] {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const result: OrderedJson[] = [];
    this.pos++; // [
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === COMMA) {
        this.pos++;
        this.skipSpace();
        continue;
      }
      if (c === CLOSE_BRACKET) {
        this.pos++;
        return result;
      }
      this.fail('Expected "," or "]"');
    }
  }

  private string(): string {
    const text = this.text;
    let pos = this.pos + 1; // after the opening quote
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
        return out === '' ? text.slice(start, pos) : out + text.slice(start, pos);
      }
      if (c === BACKSLASH) {
        out += text.slice(start, pos);
        const e = text.charCodeAt(pos + 1);
        if (e === 0x75) {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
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

  private number(): number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === MINUS) pos++;
    const first = text.charCodeAt(pos);
    if (first === ZERO) {
      pos++;
    } else if (first > ZERO && first <= NINE) {
      while (isDigit(text.charCodeAt(pos))) pos++;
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
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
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
    return Number(text.slice(start, pos));
  }
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** Reads a JSON text; throws a `SyntaxError` for anything `JSON.parse` would refuse. */
export function parseOrderedJson(text: string): OrderedJson {
  return new Reader(text).parseDocument();
}
