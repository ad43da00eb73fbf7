// The allocation hierarchy of the current cycle (branch → bank → product → vertical → portfolio, optionally
// per month) and its flattening into the dashboard's bank rows. The answer is read with the order-preserving
// reader, so every level keeps the order in which the backend listed it.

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

/** A copy of the value as a string-keyed map when it is an object (ordered or plain), else an empty map. */
export function asMap(value: unknown): JsonObjectMap {
  if (value instanceof Map) {
    const copy: JsonObjectMap = new Map();
    for (const [k, v] of value) copy.set(String(k), v);
    return copy;
  }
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

/** The "data" object of the hierarchy answer. */
export class AllocationHierarchy {
  private constructor(private readonly _data: JsonObjectMap) {}

  /** A value that is not an object reads as an empty hierarchy. */
  static fromJson(data: unknown): AllocationHierarchy {
    return new AllocationHierarchy(asMap(data));
  }

  /** The branch names in the order of the answer. */
  get branchNames(): string[] {
    return [...asMap(this._data.get('bankBranches')).keys()];
  }

  /**
   * One row per portfolio and month, depth first in the answer's key order. A portfolio with months gives one
   * row per month and never its own figures; one without months gives one row with an empty month.
   */
  toRows(): BankDataRow[] {
    const rows: BankDataRow[] = [];
    for (const [branch, branchValue] of asMap(this._data.get('bankBranches'))) {
      for (const [bank, bankValue] of asMap(asMap(branchValue).get('banks'))) {
        for (const [product, productValue] of asMap(asMap(bankValue).get('products'))) {
          for (const [vertical, verticalValue] of asMap(asMap(productValue).get('verticals'))) {
            for (const [portfolio, portfolioValue] of asMap(asMap(verticalValue).get('portfolios'))) {
              const figures = asMap(portfolioValue);
              const months = asMap(figures.get('months'));
              const names = { branch, bank, product, vertical, portfolio };
              if (months.size > 0) {
                for (const [month, monthValue] of months) rows.push(bankRow(names, month, asMap(monthValue)));
              } else {
                rows.push(bankRow(names, '', figures));
              }
            }
          }
        }
      }
    }
    return rows;
  }
}

function bankRow(
  names: Pick<BankDataRow, 'branch' | 'bank' | 'product' | 'vertical' | 'portfolio'>,
  month: string,
  figures: JsonObjectMap,
): BankDataRow {
  return {
    ...names,
    month,
    count: countOf(figures.get('count')),
    value: safeDouble(figures.get('value')),
    allocated: safeDouble(figures.get('allocated')),
    unallocated: safeDouble(figures.get('unAllocated')),
    cashCollected: safeDouble(figures.get('cashCollected')),
    normDrr: safeDouble(figures.get('normDrr')),
    resolutionDrr: safeDouble(figures.get('resolutionDrr')),
  };
}
