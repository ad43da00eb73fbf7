/*
 * Holds the ordered reader to `JSON.parse`: the same values for valid texts, a `SyntaxError` for
 * the same invalid ones. The two intended differences get their own tests: keys stay in document
 * order, and very deep nesting is refused.
 */
import { describe, expect, it } from 'vitest';
import { type OrderedJson, parseOrderedJson } from './ordered-json';

/** Plain form for comparing values with JSON.parse (ignoring key order). */
function plain(value: OrderedJson): unknown {
  // `Object.fromEntries` defines "__proto__" as an own property, as `JSON.parse` does, so that key
  // survives the comparison.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

describe('parseOrderedJson', () => {
  it('keeps integer-like keys where the document puts them, at every level', () => {
    const text = '{"North":{"b":1,"101":2},"101":{"7":{},"a":[{"20":1,"3":2}]},"7":null}';
    const read = parseOrderedJson(text) as Map<string, OrderedJson>;
    expect([...read.keys()]).toEqual(['North', '101', '7']);
    expect([...(read.get('North') as Map<string, OrderedJson>).keys()]).toEqual(['b', '101']);
    const inner = read.get('101') as Map<string, OrderedJson>;
    expect([...inner.keys()]).toEqual(['7', 'a']);
    const list = inner.get('a') as Map<string, OrderedJson>[];
    expect([...(list[0] as Map<string, OrderedJson>).keys()]).toEqual(['20', '3']);
    // What JSON.parse would have done to the same text:
    expect(Object.keys(JSON.parse(text))).toEqual(['7', '101', 'North']);
  });

  it.each([
    '0',
    '-0.5',
    '1e3',
    '-12.25E-2',
    '123456789012345678901234567890',
    '"plain"',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\ud83d\\ude00"',
    '"\u00e9 raw unicode"',
    'true',
    'false',
    'null',
    '[]',
    '{}',
    ' \t\r\n[1, "2", [true, null], {"k": {}}] \n',
    '{"a":1,"a":2,"b":3}',
    '{"__proto__":{"x":1}}',
  ])('reads %s to the same value as JSON.parse', (text) => {
    // `toEqual` ignores key order, so this compares values only; order is checked through the
    // maps' keys.
    expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps a repeated key at its first place with its last value, and "__proto__" as a plain key', () => {
    const read = parseOrderedJson('{"a":1,"b":2,"a":3,"__proto__":4}') as Map<string, OrderedJson>;
    // Setting an existing `Map` key replaces its value but keeps its position, so "a" stays first
    // with 3.
    expect([...read]).toEqual([
      ['a', 3],
      ['b', 2],
      ['__proto__', 4],
    ]);
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    "{'a':1}",
    '{a:1}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12 escape"',
    '"raw\ncontrol"',
    '{} {}',
    '[1] x',
  ])('refuses %j like JSON.parse does', (text) => {
    // Confirms first that the sample really is invalid JSON, so the table cannot drift from
    // `JSON.parse`.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });

  it('refuses absurdly deep nesting with a SyntaxError instead of overflowing the stack', () => {
    // The reader stops at 512 open containers, so the 513th bracket throws long before recursion
    // could exhaust the stack; 200 levels still read normally.
    expect(() => parseOrderedJson(`${'['.repeat(100_000)}${']'.repeat(100_000)}`)).toThrow(SyntaxError);
    expect(plain(parseOrderedJson(`${'['.repeat(200)}${']'.repeat(200)}`))).toEqual(
      JSON.parse(`${'['.repeat(200)}${']'.repeat(200)}`),
    );
  });
});
