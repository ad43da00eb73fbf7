/*
 * Compares the sliced parser and the streamed body reader with their native counterparts,
 * `JSON.parse` and `Response.text()`, which serve as the expected result. The inputs are large
 * enough to pass the slicing thresholds, and an injected pause counts how often the thread is
 * handed back. Broken texts must fail with the native message, because the parser falls back to
 * `JSON.parse` on the whole text.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSlices, responseTextInSlices } from './sliced-json';

/** Parses with the thread handed back at every look at the clock, so every cut is exercised. */
async function sliced(text: string): Promise<{ value: unknown; pauses: number }> {
  let pauses = 0;
  const value = await parseJsonInSlices(text, {
    budgetMs: 0,
    // Resolves without waiting for a real task, so the hand-backs are counted but cost almost no
    // time.
    pause: async () => {
      pauses += 1;
    },
  });
  return { value, pauses };
}

/**
 * Each record sets traps for a scanner that looks only for quotes and brackets: escaped quotes, a
 * backslash, and closing brackets inside a string.
 */
const record = (i: number) => ({
  customerName: `Name "${i}" \\ end`,
  accountNumber: String(7_000_000_000 + i),
  amount: i * 1.5,
  flags: [true, false, null],
  nested: { '10': 'ten', '2': 'two', deep: [[i], { x: '}]' }] },
});

const many = (n: number) => Array.from({ length: n }, (_, i) => record(i));

describe('parsing a large text in slices', () => {
  it.each([
    [
      'an envelope of long lists',
      JSON.stringify({
        statusCode: 200,
        data: { allocations: many(3000), codeCounts: { PTP: 3 }, bankingDetailsCounts: many(2000) },
      }),
    ],
    ['a bare long list, spaced and indented', JSON.stringify(many(2500), null, 2)],
    ['a list of long lists and scalars', JSON.stringify([many(1500), 'text', 12.5e3, -0, many(1500), null])],
    ['one item longer than a piece', JSON.stringify({ data: [{ text: 'x'.repeat(200_000) }, ...many(500)] })],
    [
      'strings ending in backslashes and quotes',
      JSON.stringify(many(8000).map((r, i) => `${'\\'.repeat(i % 4)}"${r.accountNumber}\\`)),
    ],
  ])('gives what JSON.parse gives: %s', async (_, text) => {
    const { value, pauses } = await sliced(text);
    expect(value).toEqual(JSON.parse(text));
    // A text given straight to `JSON.parse` would leave this at 0.
    expect(pauses).toBeGreaterThan(1);
  });

  it('keeps key order, repeated keys and "__proto__" as JSON.parse does', async () => {
    const body = many(1500)
      .map((r) => JSON.stringify(r))
      .join(',');
    // Both lists exceed 64 Ki characters, so they are cut as well. The integer-like key "7" comes
    // first in the result, then "b" in its first place with its last value, then "__proto__" and
    // "a".
    const text = `{"b":1,"7":[${body}],"__proto__":{"polluted":true},"b":[${body}],"a":2}`;
    const { value } = await sliced(text);
    const expected = JSON.parse(text);
    expect(Object.keys(value as object)).toEqual(Object.keys(expected));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // The own descriptor shows that "__proto__" became an ordinary member; plain assignment would
    // have set the prototype instead.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    expect(value).toEqual(expected);
  });

  it.each([
    ['a missing bracket', (t: string) => t.slice(0, -1)],
    ['a trailing comma in a long list', (t: string) => `${t.slice(0, -2)},]}`],
    ['text after the value', (t: string) => `${t} x`],
    ['a bad item among many', (t: string) => t.replace('"amount":3', '"amount":3x')],
    ['a key without a value', (t: string) => t.replace('"statusCode":200,', '"statusCode",')],
  ])('refuses what JSON.parse refuses, with its message: %s', async (_, spoil) => {
    // Replacing by string changes the first match only: the amount 3 first occurs at i = 2 (2 *
    // 1.5), well inside the list.
    const text = spoil(JSON.stringify({ statusCode: 200, data: many(2000) }));
    const native = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return error;
      }
      return null;
    })();
    // Guards the test itself: a spoiled text that still parsed would give null here.
    expect(native).toBeInstanceOf(SyntaxError);
    await expect(sliced(text)).rejects.toThrow((native as SyntaxError).message);
  });

  it('parses a short text at once', async () => {
    // At 16 characters the text is far below the threshold, so no parser object is made.
    const { value, pauses } = await sliced('{"data":[1,2,3]}');
    expect(value).toEqual({ data: [1, 2, 3] });
    expect(pauses).toBe(0);
  });
});

describe('reading a large body in slices', () => {
  /** A response whose body arrives in the given chunks. */
  const streamed = (chunks: Uint8Array[]) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      }),
    );
  /** Cuts bytes at the given positions (a multi-byte character may be split). */
  const cut = (bytes: Uint8Array, at: number[]) =>
    [0, ...at, bytes.length]
      .slice(1)
      .map((end, i, ends) => bytes.subarray(i === 0 ? 0 : (ends[i - 1] ?? 0), end));

  it('gives the text the whole read gives: split characters, a leading byte-order mark, invalid bytes', async () => {
    // One repeat takes 28 bytes in UTF-8, so the body is about 1.68 MB, more than three decoding
    // steps of 512 KiB.
    const text = `${'₹ नमस्ते 😀 '.repeat(60_000)}"end"`;
    const utf8 = new TextEncoder().encode(text);
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...utf8.subarray(0, 1000),
      0xff,
      0xc3,
      ...utf8.subarray(1000),
    ]);
    const expected = await new Response(bytes).text();
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    // Cut inside the mark, inside characters, and far past a slice of the decoding.
    const read = await responseTextInSlices(streamed(cut(bytes, [1, 5, 1002, 1_000_001, 2_500_003])), pause);
    expect(read).toBe(expected);
    expect(read.startsWith('₹')).toBe(true);
    // The first three chunks hold 1,002 bytes; the next piece of 524,288 brings the first pause.
    // The 474,711 bytes left of that chunk and another 524,288 bring the second, and the remainder
    // stays below a step.
    expect(pauses).toBeGreaterThanOrEqual(2);
    expect(await responseTextInSlices(new Response(''))).toBe('');
  });
});
