import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '../utils/ordered-json';
import { AllocationHierarchy, portfolioKey, portfolioKeyOfRecord, safeDouble } from './allocation-hierarchy';

function hierarchy(text: string): AllocationHierarchy {
  const decoded = parseOrderedJson(text) as Map<string, unknown>;
  return AllocationHierarchy.fromJson(decoded.get('data'));
}

const tree = (branches: string) => `{"statusCode":200,"data":{"bankBranches":{${branches}}}}`;
const portfolio = (body: string) =>
  `{"banks":{"HDFC":{"products":{"PL":{"verticals":{"Flow":{"portfolios":{"P1":${body}}}}}}}}}`;

describe('AllocationHierarchy', () => {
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
    expect(withMonths.map((r) => [r.month, r.count, r.value])).toEqual([
      ['2026-02', 3, 12.5],
      ['2026-01', 4, 1500],
    ]);
    const emptyMonths = hierarchy(tree(`"B1":${portfolio('{"count":5,"value":7,"months":{}}')}`)).toRows();
    expect(emptyMonths.map((r) => [r.month, r.count, r.value])).toEqual([['', 5, 7]]);
  });

  it('reads the seven figures leniently, renaming "unAllocated"', () => {
    const [row] = hierarchy(
      tree(
        `"B1":${portfolio('{"value":"abc","allocated":"3","unAllocated":2,"cashCollected":"1.5","normDrr":null,"resolutionDrr":true}')}`,
      ),
    ).toRows();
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
    expect(hierarchy(text).toRows()).toEqual([]);
  });

  it('builds a portfolio with a non-object value as an all-zero row', () => {
    const [row] = hierarchy(tree(`"B1":${portfolio('"x"')}`)).toRows();
    expect(row).toMatchObject({ portfolio: 'P1', month: '', count: 0, value: 0 });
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
    expect(safeDouble(value)).toBe(expected);
  });
});

describe('portfolio keys', () => {
  it('joins the five names with "|" and writes an absent one as "null"', () => {
    expect(
      portfolioKey({ branch: '101', bank: 'HDFC', product: 'PL', vertical: 'Flow', portfolio: 'P1' }),
    ).toBe('101|HDFC|PL|Flow|P1');
    expect(portfolioKeyOfRecord({ bank: 'HDFC', branch: 101, portfolio: 'P1' })).toBe(
      '101|HDFC|null|null|P1',
    );
    expect(portfolioKeyOfRecord({})).toBe('null|null|null|null|null');
  });
});
