/*
 * Checks how an allocation answer becomes a tree of branch, bank, product, vertical and portfolio,
 * and then flat rows, one per month where months are given. The main suite runs once for each of
 * two readers, one going through ordered maps and one working straight from the text, so a rule
 * proved for one is proved for the other. Small builders wrap the part under test in a complete
 * answer. The last suite feeds both readers the same generated answers and compares rows and
 * branch names; the suites between cover malformed text, lenient numbers and portfolio keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../utils/ordered-json';
import {
  AllocationHierarchy,
  asMap,
  portfolioKey,
  portfolioKeyOfRecord,
  safeDouble,
} from './allocation-hierarchy';

/** The general reader (the whole answer as ordered maps) and the direct one must agree on everything. */
const readers: [string, (text: string) => AllocationHierarchy][] = [
  ['through ordered maps', (text) => AllocationHierarchy.fromJson(asMap(parseOrderedJson(text)).get('data'))],
  ['straight from the text', (text) => AllocationHierarchy.readAnswer(text)],
];

/**
 * Replaced before each test by the reader under test. The starting value throws, so a call made
 * before that fails loudly instead of quietly using one reader.
 */
let hierarchy: (text: string) => AllocationHierarchy = () => {
  throw new Error('no reader');
};

/**
 * Takes the members of bankBranches as raw JSON text, not an object, so a test can repeat a name
 * or fix an order that a JavaScript object would lose.
 */
const tree = (branches: string) => `{"statusCode":200,"data":{"bankBranches":{${branches}}}}`;
/**
 * Puts the body at the fixed path HDFC, PL, Flow, P1, so only the branch name and the portfolio's
 * own content vary.
 */
const portfolio = (body: string) =>
  `{"banks":{"HDFC":{"products":{"PL":{"verticals":{"Flow":{"portfolios":{"P1":${body}}}}}}}}}`;

describe.each(readers)('AllocationHierarchy read %s', (_, read) => {
  beforeEach(() => {
    hierarchy = read;
  });

  // Guards against finding digit keys by pattern alone: the message text and the branch name a"12
  // both hold digits beside a quote and must come through unchanged, while the real keys "12", "0"
  // and "007" stay strings, leading zeros included.
  it('keeps names that only look like digit keys inside strings as they are', () => {
    const leaf = '{"count":1,"value":2}';
    // An escaped quote before digits, and text holding "12": inside a value, are not keys.
    const text =
      `{"statusCode":200,"message":"x \\"12\\": y","data":{"bankBranches":{` +
      `"a\\"12":{"banks":{"SBI":{"products":{"CC":{"verticals":{"Flow":{"portfolios":{"P":${leaf}}}}}}}}},` +
      `"12":{"banks":{"0":{"products":{"CC":{"verticals":{"Flow":{"portfolios":{"007":${leaf}}}}}}}}}}}}`;
    const h = hierarchy(text);
    expect(h.branchNames).toEqual(['a"12', '12']);
    expect(h.toRows().map((r) => [r.branch, r.bank, r.portfolio])).toEqual([
      ['a"12', 'SBI', 'P'],
      ['12', '0', '007'],
    ]);
  });

  // A plain JavaScript object lists integer-like keys first, which would move "7" ahead of "B" and
  // "101" ahead of "SBI" and "North". The expected rows hold the order of the text instead.
  it('flattens depth first in the answer order, integer-like names included', () => {
    const leaf = '{"count":1,"value":2}';
    const text = tree(
      `"North":{"banks":{"SBI":{"products":{"CC":{"verticals":{"Flow":{"portfolios":{"B":${leaf},"7":${leaf}}}}}}},` +
        `"101":{"products":{"PL":{"verticals":{"Recovery":{"portfolios":{"A":${leaf}}}}}}}}},` +
        `"101":{"banks":{"AXIS":{"products":{"HL":{"verticals":{"Flow":{"portfolios":{"Z":${leaf}}}}}}}}}`,
    );
    const h = hierarchy(text);
    expect(h.branchNames).toEqual(['North', '101']);
    expect(h.toRows().map((r) => [r.branch, r.bank, r.product, r.vertical, r.portfolio])).toEqual([
      ['North', 'SBI', 'CC', 'Flow', 'B'],
      ['North', 'SBI', 'CC', 'Flow', '7'],
      ['North', '101', 'PL', 'Recovery', 'A'],
      ['101', 'AXIS', 'HL', 'Flow', 'Z'],
    ]);
  });

  it('gives one row per month and never the portfolio’s own figures; an empty months object gives one row', () => {
    const withMonths = hierarchy(
      tree(
        `"B1":${portfolio('{"count":99,"value":99,"months":{"2026-02":{"count":3,"value":"12.5"},"2026-01":{"count":4,"value":1500}}}')}`,
      ),
    ).toRows();
    // The portfolio's own 99s appear in no row once months exist. The months keep the order of the
    // answer, February before January, and the text "12.5" becomes the number 12.5.
    expect(withMonths.map((r) => [r.month, r.count, r.value])).toEqual([
      ['2026-02', 3, 12.5],
      ['2026-01', 4, 1500],
    ]);
    // An empty months object counts as having no months, so the portfolio's own 5 and 7 are used
    // with an empty month.
    const emptyMonths = hierarchy(tree(`"B1":${portfolio('{"count":5,"value":7,"months":{}}')}`)).toRows();
    expect(emptyMonths.map((r) => [r.month, r.count, r.value])).toEqual([['', 5, 7]]);
  });

  it('reads the seven figures leniently, renaming "unAllocated"', () => {
    const [row] = hierarchy(
      tree(
        `"B1":${portfolio('{"value":"abc","allocated":"3","unAllocated":2,"cashCollected":"1.5","normDrr":null,"resolutionDrr":true}')}`,
      ),
    ).toRows();
    // Traced by field: "3" gives 3 and "1.5" gives 1.5, while "abc", null and true give 0, as does
    // the count that was not sent. The server's unAllocated arrives as unallocated.
    expect(row).toEqual({
      branch: 'B1',
      bank: 'HDFC',
      product: 'PL',
      vertical: 'Flow',
      portfolio: 'P1',
      month: '',
      count: 0,
      value: 0,
      allocated: 3,
      unallocated: 2,
      cashCollected: 1.5,
      normDrr: 0,
      resolutionDrr: 0,
    });
  });

  it('keeps "count" as the server sent it', () => {
    const rows = hierarchy(
      tree(`"B1":${portfolio('{"months":{"m1":{"count":"12"},"m2":{"count":12},"m3":{"count":null}}}')}`),
    ).toRows();
    // Unlike the other figures, count is not turned into a number: the text "12" stays text, and
    // only null becomes 0. Code that adds up counts has to allow for both types.
    expect(rows.map((r) => r.count)).toEqual(['12', 12, 0]);
  });

  it.each([
    ['no data', '{"statusCode":200}'],
    ['data not an object', '{"data":[1,2]}'],
    ['no bankBranches', '{"data":{}}'],
    ['a branch that is not an object', tree('"B1":"oops"')],
    ['banks as a list', tree('"B1":{"banks":[]}')],
    [
      'portfolios as a number',
      tree('"B1":{"banks":{"X":{"products":{"P":{"verticals":{"V":{"portfolios":5}}}}}}}'),
    ],
  ])('yields no rows for %s', (_, text) => {
    // A level of the wrong shape yields no rows rather than an error, so one odd branch cannot
    // stop the answer from being read.
    expect(hierarchy(text).toRows()).toEqual([]);
  });

  // The portfolio's name is still known when its value is unusable, so it keeps a row, unlike a
  // wrong shape higher up, which yields none.
  it('builds a portfolio with a non-object value as an all-zero row', () => {
    const [row] = hierarchy(tree(`"B1":${portfolio('"x"')}`)).toRows();
    expect(row).toMatchObject({ portfolio: 'P1', month: '', count: 0, value: 0 });
  });

  // The later B1 replaces the earlier one whole, so bank X is gone and not merged with Y, yet B1
  // still stands before B2. Within the months, m1 is sent as 4 and then 6: it shows 6 and stays
  // ahead of m2.
  it('lets a repeated name keep its place and take the later value, at every level', () => {
    const text =
      '{"data":{"bankBranches":{"B1":{"banks":{"X":' +
      '{"products":{"P":{"verticals":{"V":{"portfolios":{"F":{"count":1},"G":{"count":2},"F":{"count":3}}}}}}}}},' +
      '"B2":{"banks":{}},"B1":{"banks":{"Y":{"products":{"P":{"verticals":{"V":{"portfolios":' +
      '{"F":{"months":{"m1":{"count":4},"m2":{"count":5},"m1":{"count":6}}}}}}}}}}}}},"data2":1}';
    const rows = hierarchy(text).toRows();
    // B2 has no banks and so no row, but it still counts as a branch name.
    expect(hierarchy(text).branchNames).toEqual(['B1', 'B2']);
    expect(rows.map((r) => [r.branch, r.bank, r.portfolio, r.month, r.count])).toEqual([
      ['B1', 'Y', 'F', 'm1', 6],
      ['B1', 'Y', 'F', 'm2', 5],
    ]);
  });

  it('takes the last "data", "months" and figure of a repeated key, and passes over unknown keys of any shape', () => {
    const text =
      ' {"data":{"bankBranches":{}},"extra":[{"a":[1,2,{"b":null}]}],"data":{"bankBranches":{"B\\u0031":{"banks":' +
      '{"X":{"products":{"P":{"note":{"deep":[true,false]},"verticals":{"V":{"portfolios":{"F":' +
      '{"months":{"m0":{}},"count":1,"months":{},"count":"7","value":-1.5e2}}}}}}}}}}}} \n';
    const [row, ...rest] = hierarchy(text).toRows();
    expect(rest).toEqual([]);
    expect(row).toMatchObject({ branch: 'B1', month: '', count: '7', value: -150 });
  });

  it.each([
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['data null', '{"data":null}'],
  ])('reads an answer that is %s as empty', (_, text) => {
    expect(hierarchy(text).toRows()).toEqual([]);
    expect(hierarchy(text).branchNames).toEqual([]);
  });
});

describe('reading the answer’s text', () => {
  it.each([
    '',
    '{"data":{"bankBranches":{"B":{}}}',
    '{"data":1} x',
    '{"data":{"bankBranches":{"B":{"banks":[1,]}}}}',
  ])('refuses %j, which is not JSON', (text) => {
    // Bad syntax throws, whereas valid JSON of the wrong shape reads as empty. The samples are
    // empty text, a missing closing brace, text after the end, and a trailing comma inside a list
    // that would be ignored anyway, so skipped parts must be checked too.
    expect(() => AllocationHierarchy.readAnswer(text)).toThrow(SyntaxError);
  });
});

describe('safeDouble', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [12, 12],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-3e2', -300],
    ['1500', 1500],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [true, 0],
    [{}, 0],
  ])('%j → %d', (value, expected) => {
    // Plain Number() would not pass these rows: it turns "0x10" into 16, "Infinity" into Infinity
    // and true into 1, where 0 is expected.
    expect(safeDouble(value)).toBe(expected);
  });
});

describe('portfolio keys', () => {
  it('joins the five names with "|" and writes an absent one as "null"', () => {
    expect(
      portfolioKey({ branch: '101', bank: 'HDFC', product: 'PL', vertical: 'Flow', portfolio: 'P1' }),
    ).toBe('101|HDFC|PL|Flow|P1');
    // The order of the record's fields does not matter, and the number 101 gives the same key text
    // as the name "101", so keys from a record and from the tree can match.
    expect(portfolioKeyOfRecord({ bank: 'HDFC', branch: 101, portfolio: 'P1' })).toBe(
      '101|HDFC|null|null|P1',
    );
    expect(portfolioKeyOfRecord({})).toBe('null|null|null|null|null');
  });
});

describe('the two readers', () => {
  // Random answers with repeated names, odd values and stray keys: both readers must give the same rows.
  function randomAnswer(seed: number): string {
    // The generator depends on nothing but the seed, so an answer that fails can be produced
    // again.
    let state = seed;
    const rand = () => {
      // Seed 1 gives 1103527590, which divided by 2147483648 is about 0.514; the first use,
      // floor(0.514 * 4), then makes two branches. The remainder keeps the result below 1, so
      // pickOf never runs past its list.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const pickOf = <T>(items: T[]) => items[Math.floor(rand() * items.length)] as T;
    // Pieces of JSON text, not values. {} and [1] are among them to put objects and lists where a
    // figure or a level is expected.
    const scalar = () => pickOf(['1', '"2.5"', 'null', 'true', '"x"', '-0', '1e2', '{}', '[1]', '12.75']);
    // Few names, so repeats turn up often. The integer-like ones test ordering, and __proto__
    // tests that names are stored as data, since assigning it on a plain object would set the
    // prototype.
    const names = ['101', 'A', '7', 'B', '__proto__', 'é', '0'];
    const object = (depth: number): string => {
      // Drawn at every depth, even where keys goes unused, so moving this line changes the answer
      // each seed produces.
      const keys = Array.from({ length: Math.floor(rand() * 4) }, () => pickOf(names));
      const figureKeys = ['count', 'value', 'unAllocated', 'months', 'other'];
      // Depths 0 to 4 are the named levels, 5 is a portfolio's figures, 6 its months and 7 the
      // figures of one month.
      if (depth === 5) {
        const members = Array.from({ length: Math.floor(rand() * 5) }, () => {
          const key = pickOf(figureKeys);
          return `"${key}":${key === 'months' ? object(6) : scalar()}`;
        });
        return `{${members.join(',')}}`;
      }
      if (depth === 6)
        return `{${keys.map((k) => `"${k}":${rand() < 0.2 ? scalar() : object(7)}`).join(',')}}`;
      if (depth === 7) return `{"count":${scalar()},"value":${scalar()}}`;
      const holder = ['bankBranches', 'banks', 'products', 'verticals', 'portfolios'][depth] as string;
      const inner = keys.map((k) => `"${k}":${rand() < 0.15 ? scalar() : object(depth + 1)}`).join(',');
      const children = `{${inner}}`;
      // About one time in ten the holder key comes twice, first with a stray value and then with
      // the real children, so both readers must let the later one win.
      return rand() < 0.1 ? `{"${holder}":${scalar()},"${holder}":${children}}` : `{"${holder}":${children}}`;
    };
    return `{"statusCode":200,"data":${object(0)}}`;
  }

  it('agree on 300 random answers', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const text = randomAnswer(seed);
      const [, viaMaps] = readers[0] ?? [];
      const [, direct] = readers[1] ?? [];
      if (!viaMaps || !direct) throw new Error('readers missing');
      // The answer's text is passed as the failure message, so a mismatch shows the input that
      // caused it.
      expect(direct(text).toRows(), text).toEqual(viaMaps(text).toRows());
      // Compared separately because a branch without portfolios leaves no trace in the rows.
      expect(direct(text).branchNames).toEqual(viaMaps(text).branchNames);
    }
  });
});
