// The allocation hierarchy of the current cycle (branch → bank → product → vertical → portfolio, optionally
// per month) and its flattening into the dashboard's bank rows. The answer is read with the order-preserving
// reader, so every level keeps the order in which the backend listed it.

import { textOf } from '../utils/json-read';
import { JsonCursor } from '../utils/ordered-json';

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

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number from text, or null when the text is not one. Surrounding white space is allowed. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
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

type Child<T> = (cursor: JsonCursor, name: string) => T;

/** An object of named children; a value that is not an object reads as none. */
function readNamed<T>(cursor: JsonCursor, child: Child<T>): Named<T> {
  const named = new Named<T>();
  if (cursor.peek() !== 'object') {
    cursor.skip();
    return named;
  }
  cursor.beginObject();
  while (cursor.nextKey()) {
    const name = cursor.key;
    named.set(name, child(cursor, name));
  }
  return named;
}

/** An object whose one interesting key holds the next level (the last such key wins); others are passed over. */
function readHolder<T>(cursor: JsonCursor, key: string, child: Child<T>): Named<T> {
  if (cursor.peek() !== 'object') {
    cursor.skip();
    return new Named<T>();
  }
  let found: Named<T> | null = null;
  cursor.beginObject();
  while (cursor.nextKey()) {
    if (cursor.key === key) found = readNamed(cursor, child);
    else cursor.skip();
  }
  return found ?? new Named<T>();
}

function readFigures(cursor: JsonCursor, names: Names, month: string | null): PortfolioNode {
  const withMonths = month === null;
  if (cursor.peek() !== 'object') {
    cursor.skip();
    return { own: makeRow(names, month ?? '', 0, 0, 0, 0, 0, 0, 0), months: new Named() };
  }
  let count: unknown;
  let value: unknown;
  let allocated: unknown;
  let unAllocated: unknown;
  let cashCollected: unknown;
  let normDrr: unknown;
  let resolutionDrr: unknown;
  let months: Named<BankDataRow> | null = null;
  cursor.beginObject();
  while (cursor.nextKey()) {
    switch (cursor.key) {
      case 'count':
        count = cursor.readScalar();
        break;
      case 'value':
        value = cursor.readScalar();
        break;
      case 'allocated':
        allocated = cursor.readScalar();
        break;
      case 'unAllocated':
        unAllocated = cursor.readScalar();
        break;
      case 'cashCollected':
        cashCollected = cursor.readScalar();
        break;
      case 'normDrr':
        normDrr = cursor.readScalar();
        break;
      case 'resolutionDrr':
        resolutionDrr = cursor.readScalar();
        break;
      case 'months':
        if (withMonths) months = readNamed(cursor, (c, key) => readFigures(c, names, key).own);
        else cursor.skip();
        break;
      default:
        cursor.skip();
    }
  }
  return {
    own: makeRow(
      names,
      month ?? '',
      count,
      value,
      allocated,
      unAllocated,
      cashCollected,
      normDrr,
      resolutionDrr,
    ),
    months: months ?? new Named(),
  };
}

function readTree(cursor: JsonCursor): Tree {
  return readHolder<Level>(cursor, 'bankBranches', (c, branch) =>
    readHolder<Level>(c, 'banks', (c, bank) =>
      readHolder<Level>(c, 'products', (c, product) =>
        readHolder<Level>(c, 'verticals', (c, vertical) =>
          readHolder<PortfolioNode>(c, 'portfolios', (c, portfolio) =>
            readFigures(c, { branch, bank, product, vertical, portfolio }, null),
          ),
        ),
      ),
    ),
  );
}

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

/** The "data" object of the hierarchy answer. */
export class AllocationHierarchy {
  private constructor(private readonly _tree: Tree) {}

  /** From a decoded "data" value (ordered maps or plain objects); a value that is not an object is empty. */
  static fromJson(data: unknown): AllocationHierarchy {
    return new AllocationHierarchy(treeOf(asMap(data)));
  }

  /**
   * From the text of the whole answer, in document order, without building the rest of it: the "data"
   * object's hierarchy, empty when the answer or its "data" is not an object. Throws a `SyntaxError` when
   * the text is not JSON.
   */
  static readAnswer(text: string): AllocationHierarchy {
    const cursor = new JsonCursor(text);
    let tree: Tree | null = null;
    if (cursor.peek() === 'object') {
      cursor.beginObject();
      while (cursor.nextKey()) {
        if (cursor.key === 'data') tree = readTree(cursor);
        else cursor.skip();
      }
    } else {
      cursor.skip();
    }
    cursor.end();
    return new AllocationHierarchy(tree ?? new Named());
  }

  /** The branch names in the order of the answer. */
  get branchNames(): string[] {
    return [...this._tree.names];
  }

  /**
   * One row per portfolio and month, depth first in the answer's key order. A portfolio with months gives one
   * row per month and never its own figures; one without months gives one row with an empty month.
   */
  toRows(): BankDataRow[] {
    const rows: BankDataRow[] = [];
    for (const branch of this._tree.nodes) collect(branch, 1, rows);
    return rows;
  }
}
