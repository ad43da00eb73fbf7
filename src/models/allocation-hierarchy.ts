// The allocation hierarchy of the current cycle (branch → bank → product → vertical → portfolio, optionally
// per month) and its flattening into the dashboard's bank rows. The answer is read with the order-preserving
// reader, so every level keeps the order in which the backend listed it.

import { parseDecimal } from '../utils/decimal';
import { textOf } from '../utils/json-read';

/** One row of the dashboard's bank table: one portfolio in one month. */
export interface BankDataRow {
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
  /** The month key, or "" for a portfolio that has no months. */
  readonly month: string;
  /** As the server sent it; 0 when absent. */
  readonly count: number | string;
  readonly value: number;
  readonly allocated: number;
  /** From the answer's "unAllocated". */
  readonly unallocated: number;
  readonly cashCollected: number;
  readonly normDrr: number;
  readonly resolutionDrr: number;
}

export type JsonObjectMap = Map<string, unknown>;

/**
 * The value as a string-keyed map when it is an object (an ordered map as it is, a plain object's entries),
 * else an empty map. Callers only read the result.
 */
export function asMap(value: unknown): JsonObjectMap {
  if (value instanceof Map) return value as JsonObjectMap;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return new Map(Object.entries(value));
  }
  return new Map();
}

/** Lenient decimal reader: absent → 0, a number → itself, anything else → its text parsed, 0 when that fails. */
export function safeDouble(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  const text = textOf(value);
  if (text === null) return 0;
  return parseDecimal(text) ?? 0;
}

function countOf(value: unknown): number | string {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value === undefined || value === null) return 0;
  return textOf(value) ?? 0;
}

/** One part of a portfolio key: the value's text, "null" when it is absent. */
function keyPart(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return textOf(value) ?? String(value);
}

/** Branch, bank, product, vertical and portfolio joined by "|"; how performance and variance figures are looked up. */
export function portfolioKey(values: {
  readonly branch?: unknown;
  readonly bank?: unknown;
  readonly product?: unknown;
  readonly vertical?: unknown;
  readonly portfolio?: unknown;
}): string {
  return [values.branch, values.bank, values.product, values.vertical, values.portfolio]
    .map(keyPart)
    .join('|');
}

/** The portfolio key of a record read from JSON (a plain object or an ordered map). */
export function portfolioKeyOfRecord(record: unknown): string {
  const map = record instanceof Map ? record : asMap(record);
  return portfolioKey({
    branch: map.get('branch'),
    bank: map.get('bank'),
    product: map.get('product'),
    vertical: map.get('vertical'),
    portfolio: map.get('portfolio'),
  });
}

type Names = Pick<BankDataRow, 'branch' | 'bank' | 'product' | 'vertical' | 'portfolio'>;

function makeRow(
  names: Names,
  month: string,
  count: unknown,
  value: unknown,
  allocated: unknown,
  unAllocated: unknown,
  cashCollected: unknown,
  normDrr: unknown,
  resolutionDrr: unknown,
): BankDataRow {
  // Written out property by property: every row gets the same shape, which keeps 30,000 of them cheap.
  return {
    branch: names.branch,
    bank: names.bank,
    product: names.product,
    vertical: names.vertical,
    portfolio: names.portfolio,
    month,
    count: countOf(count),
    value: safeDouble(value),
    allocated: safeDouble(allocated),
    unallocated: safeDouble(unAllocated),
    cashCollected: safeDouble(cashCollected),
    normDrr: safeDouble(normDrr),
    resolutionDrr: safeDouble(resolutionDrr),
  };
}

function rowOf(names: Names, month: string, figures: JsonObjectMap): BankDataRow {
  return makeRow(
    names,
    month,
    figures.get('count'),
    figures.get('value'),
    figures.get('allocated'),
    figures.get('unAllocated'),
    figures.get('cashCollected'),
    figures.get('normDrr'),
    figures.get('resolutionDrr'),
  );
}

/**
 * Children by name in the order they were first seen; a repeated name keeps its place and takes the later
 * value, as a JSON object does.
 */
class Named<T> {
  readonly names: string[] = [];
  readonly nodes: T[] = [];
  private index: Map<string, number> | null = null;

  set(name: string, node: T): void {
    const at = this.find(name);
    if (at >= 0) {
      this.nodes[at] = node;
      return;
    }
    this.names.push(name);
    this.nodes.push(node);
    this.index?.set(name, this.names.length - 1);
  }

  private find(name: string): number {
    if (this.index === null) {
      if (this.names.length < 16) return this.names.indexOf(name);
      this.index = new Map(this.names.map((n, i) => [n, i]));
    }
    return this.index.get(name) ?? -1;
  }
}

/** A portfolio: its own row, used only when it has no months, and its month rows. */
interface PortfolioNode {
  readonly own: BankDataRow;
  readonly months: Named<BankDataRow>;
}

/** Branches → banks → products → verticals → portfolios. */
type Level = Named<Level> | Named<PortfolioNode>;
type Tree = Named<Level>;

function treeOf(data: JsonObjectMap): Tree {
  const level = <T>(value: unknown, key: string, child: (value: unknown, name: string) => T): Named<T> => {
    const named = new Named<T>();
    for (const [name, node] of asMap(asMap(value).get(key))) named.set(name, child(node, name));
    return named;
  };
  return level<Level>(data, 'bankBranches', (branchValue, branch) =>
    level<Level>(branchValue, 'banks', (bankValue, bank) =>
      level<Level>(bankValue, 'products', (productValue, product) =>
        level<Level>(productValue, 'verticals', (verticalValue, vertical) =>
          level<PortfolioNode>(verticalValue, 'portfolios', (portfolioValue, portfolio): PortfolioNode => {
            const names = { branch, bank, product, vertical, portfolio };
            const figures = asMap(portfolioValue);
            const months = new Named<BankDataRow>();
            for (const [month, monthValue] of asMap(figures.get('months'))) {
              months.set(month, rowOf(names, month, asMap(monthValue)));
            }
            return { own: rowOf(names, '', figures), months };
          }),
        ),
      ),
    ),
  );
}

function collect(level: Level, depth: number, rows: BankDataRow[]): void {
  if (depth < 4) {
    for (const child of (level as Named<Level>).nodes) collect(child, depth + 1, rows);
    return;
  }
  for (const node of (level as Named<PortfolioNode>).nodes) {
    // A portfolio with months never contributes its own figures.
    if (node.months.nodes.length === 0) rows.push(node.own);
    else for (const row of node.months.nodes) rows.push(row);
  }
}

// JSON.parse lists object keys made only of digits (branch codes such as "101") before the others, whatever
// their place in the text. Marking those keys beforehand keeps the answer's order at the native parser's
// speed. In valid JSON an unescaped quote followed by digits, a quote and a colon can only open such a key.
const INTEGER_KEY = /(?<!\\)"(\d+)"(?=\s*:)/g;
const MARKED_KEY = /^\uFFFF\d+$/;

function unmark(key: string): string {
  return key.charCodeAt(0) === 0xffff && MARKED_KEY.test(key) ? key.slice(1) : key;
}

type PlainObject = Record<string, unknown>;

function plainObject(value: unknown): PlainObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PlainObject) : null;
}

/** The object under `key` of a parsed object, or null. */
function plainChild(holder: unknown, key: string): PlainObject | null {
  return plainObject(plainObject(holder)?.[key]);
}

function plainRow(names: Names, month: string, value: unknown): BankDataRow {
  const f = plainObject(value);
  if (f === null) return makeRow(names, month, 0, 0, 0, 0, 0, 0, 0);
  return makeRow(
    names,
    month,
    f.count,
    f.value,
    f.allocated,
    f.unAllocated,
    f.cashCollected,
    f.normDrr,
    f.resolutionDrr,
  );
}

/** Rows straight from the parsed answer, depth first in key order, with the same rules as `collect`. */
function plainRows(data: unknown): { branchNames: string[]; rows: BankDataRow[] } {
  const rows: BankDataRow[] = [];
  const branchNames: string[] = [];
  const branches = plainChild(data, 'bankBranches');
  if (branches === null) return { branchNames, rows };
  for (const b of Object.keys(branches)) {
    const branch = unmark(b);
    branchNames.push(branch);
    const banks = plainChild(branches[b], 'banks');
    if (banks === null) continue;
    for (const k of Object.keys(banks)) {
      const bank = unmark(k);
      const products = plainChild(banks[k], 'products');
      if (products === null) continue;
      for (const p of Object.keys(products)) {
        const product = unmark(p);
        const verticals = plainChild(products[p], 'verticals');
        if (verticals === null) continue;
        for (const v of Object.keys(verticals)) {
          const vertical = unmark(v);
          const portfolios = plainChild(verticals[v], 'portfolios');
          if (portfolios === null) continue;
          for (const o of Object.keys(portfolios)) {
            const names: Names = { branch, bank, product, vertical, portfolio: unmark(o) };
            const figures = portfolios[o];
            const months = plainChild(figures, 'months');
            const monthKeys = months === null ? [] : Object.keys(months);
            // A portfolio with months never contributes its own figures.
            if (months === null || monthKeys.length === 0) rows.push(plainRow(names, '', figures));
            else for (const m of monthKeys) rows.push(plainRow(names, unmark(m), months[m]));
          }
        }
      }
    }
  }
  return { branchNames, rows };
}

/** The "data" object of the hierarchy answer. */
export class AllocationHierarchy {
  private constructor(
    private readonly _branchNames: readonly string[],
    private readonly _rows: readonly BankDataRow[],
  ) {}

  /** From a decoded "data" value (ordered maps or plain objects); a value that is not an object is empty. */
  static fromJson(data: unknown): AllocationHierarchy {
    const tree = treeOf(asMap(data));
    const rows: BankDataRow[] = [];
    for (const branch of tree.nodes) collect(branch, 1, rows);
    return new AllocationHierarchy(tree.names, rows);
  }

  /**
   * From the text of the whole answer, in document order: the "data" object's hierarchy, empty when the
   * answer or its "data" is not an object. Throws a `SyntaxError` when the text is not JSON.
   */
  static readAnswer(text: string): AllocationHierarchy {
    const answer = plainObject(JSON.parse(text.replace(INTEGER_KEY, '"\uFFFF$1"')));
    const { branchNames, rows } = plainRows(answer?.data);
    return new AllocationHierarchy(branchNames, rows);
  }

  /** The branch names in the order of the answer. */
  get branchNames(): string[] {
    return [...this._branchNames];
  }

  /**
   * One row per portfolio and month, depth first in the answer's key order. A portfolio with months gives one
   * row per month and never its own figures; one without months gives one row with an empty month.
   */
  toRows(): BankDataRow[] {
    return [...this._rows];
  }
}
