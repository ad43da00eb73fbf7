// @vitest-environment node
// Reading the dashboard's hierarchy answer in document order and flattening it into the bank table's rows.
// Two shapes: 30,000 month rows (10 branches × 10 banks × 5 products × 4 verticals × 5 portfolios × 3 months)
// and the same tree with 50 branches (150,000 month rows).

import { bench, describe } from 'vitest';
import { AllocationHierarchy, asMap } from '../src/models/allocation-hierarchy';
import { parseOrderedJson } from '../src/utils/ordered-json';

function hierarchyText(branchCount: number): string {
  const level = (count: number, name: (i: number) => string, inner: (i: number) => string) =>
    `{${Array.from({ length: count }, (_, i) => `${JSON.stringify(name(i))}:${inner(i)}`).join(',')}}`;
  const figures = (seed: number) =>
    `{"count":${seed % 400},"value":${(seed * 1234.56) % 100000},"allocated":${seed % 300},"unAllocated":${seed % 100},` +
    `"cashCollected":${(seed * 7.25) % 5000},"normDrr":${(seed % 50) / 10},"resolutionDrr":${(seed % 40) / 10}}`;
  let seed = 1;
  const months = () =>
    level(
      3,
      (m) => `2026-0${m + 1}`,
      () => figures(seed++),
    );
  const portfolios = () =>
    level(
      5,
      (p) => `Portfolio ${p}`,
      () => `{"count":0,"value":0,"months":${months()}}`,
    );
  const verticals = () =>
    level(
      4,
      (v) => `Vertical ${v}`,
      () => `{"portfolios":${portfolios()}}`,
    );
  const products = () =>
    level(
      5,
      (p) => `Product ${p}`,
      () => `{"verticals":${verticals()}}`,
    );
  const banks = () =>
    level(
      10,
      (b) => `Bank ${b}`,
      () => `{"products":${products()}}`,
    );
  // Every other branch has an integer-like code, as the backend's branch codes do.
  const branches = level(
    branchCount,
    (b) => (b % 2 === 0 ? `Branch ${b}` : String(100 + b)),
    () => `{"banks":${banks()}}`,
  );
  return `{"statusCode":200,"message":"Success","data":{"bankBranches":${branches}}}`;
}

/** What the dashboard does with the answer's text. */
function readRows(text: string) {
  return AllocationHierarchy.readAnswer(text).toRows();
}

/** The general reader: the whole answer as ordered maps, then the rows. */
function readRowsThroughMaps(text: string) {
  return AllocationHierarchy.fromJson(asMap(parseOrderedJson(text)).get('data')).toRows();
}

for (const branchCount of [10, 50]) {
  const text = hierarchyText(branchCount);
  const expected = branchCount * 10 * 5 * 4 * 5 * 3;
  const rows = readRows(text);
  if (rows.length !== expected) throw new Error(`expected ${expected} rows, got ${rows.length}`);
  // The second branch is "101": JSON.parse would have listed it first.
  if (rows[10 * 5 * 4 * 5 * 3]?.branch !== '101') throw new Error('branch order not kept');

  describe(`hierarchy answer: ${expected.toLocaleString('en-US')} rows, ${(text.length / 1e6).toFixed(1)} MB`, () => {
    bench('order-preserving read and flatten', () => {
      readRows(text);
    });
    bench('order-preserving read into maps, then flatten', () => {
      readRowsThroughMaps(text);
    });
    bench('JSON.parse alone (for comparison; loses the branch order)', () => {
      JSON.parse(text);
    });
  });
}
