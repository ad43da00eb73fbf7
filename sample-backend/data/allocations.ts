// Generated allocation data of the current cycle: branches, banks, products, verticals and portfolios, some
// split by month, the same on every run. Each employee sees a part of it chosen by role: administrators and
// MIS the whole tree, managers two branches, field and tele staff their own share of one branch. Branch names
// include integer-like codes ("101", "205") listed after named branches, so that a client reading the answer
// with `JSON.parse` would see them move to the front.

import { allocationTreeCopies } from '../settings';
import type { Employee } from './employees';

export interface AllocationLeaf {
  branch: string;
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
  /** "yyyy-MM", or null for a portfolio that is not split by month. */
  month: string | null;
  count: number;
  value: number;
  allocated: number;
  unAllocated: number;
  cashCollected: number;
  normDrr: number;
  resolutionDrr: number;
}

const BRANCHES = ['North Zone', '101', 'South Zone', '205', 'West Zone'];
const BANKS = ['SBI', 'HDFC', 'AXIS', 'ICICI', 'Kotak', 'Bank of Baroda'];
const PRODUCTS = ['Personal Loan', 'CC', 'Two Wheeler', 'Home Loan'];
const VERTICALS = ['Flow', 'Recovery'];
const PORTFOLIOS = ['Bucket 1', 'Bucket 2', 'NPA', 'Write-off'];

/** A small deterministic generator (mulberry32) seeded from a text. */
export function randomFrom(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(rand: () => number, items: readonly T[], count: number): T[] {
  const pool = [...items];
  const out: T[] = [];
  while (out.length < count && pool.length > 0) {
    const [chosen] = pool.splice(Math.floor(rand() * pool.length), 1);
    if (chosen !== undefined) out.push(chosen);
  }
  return out;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** "yyyy-MM" of the month `back` months before the given date's, from local fields. */
export function monthKey(now: Date, back = 0): string {
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

function figures(rand: () => number, scale: number) {
  const count = Math.max(1, Math.round((20 + rand() * 380) * scale));
  const unAllocated = Math.floor(rand() * count * 0.2);
  // Whole rupee amounts now and then, so the table's "1500.0" form shows.
  const value = rand() < 0.3 ? count * 1500 : round2(count * (8000 + rand() * 90000));
  return {
    count,
    value,
    allocated: count - unAllocated,
    unAllocated,
    cashCollected: round2(value * rand() * 0.1),
    normDrr: round2(rand() * 5),
    resolutionDrr: round2(rand() * 4),
  };
}

/** The whole tree, in the order the backend lists it. */
export function allLeaves(now: Date = new Date()): AllocationLeaf[] {
  const rand = randomFrom('allocation-tree');
  const months = [monthKey(now, 1), monthKey(now, 0)];
  const leaves: AllocationLeaf[] = [];
  const copies = allocationTreeCopies();
  const branchNames = BRANCHES.flatMap((name) =>
    Array.from({ length: copies }, (_, i) => (i === 0 ? name : `${name} ${i + 1}`)),
  );
  for (const branch of branchNames) {
    for (const bank of pick(rand, BANKS, 2 + Math.floor(rand() * 2))) {
      for (const product of pick(rand, PRODUCTS, 1 + Math.floor(rand() * 2))) {
        for (const vertical of pick(rand, VERTICALS, 1 + Math.floor(rand() * 2))) {
          for (const portfolio of pick(rand, PORTFOLIOS, 1 + Math.floor(rand() * 2))) {
            const names = { branch, bank, product, vertical, portfolio };
            if (rand() < 0.4) {
              for (const month of months) leaves.push({ ...names, month, ...figures(rand, 1) });
            } else {
              leaves.push({ ...names, month: null, ...figures(rand, 1) });
            }
          }
        }
      }
    }
  }
  return leaves;
}

/** The share of the tree an employee sees, with counts and amounts scaled to that share. */
export function leavesFor(employee: Employee, now: Date = new Date()): AllocationLeaf[] {
  const leaves = allLeaves(now);
  const rand = randomFrom(`scope:${employee.id}`);
  switch (employee.role) {
    case 'ADMIN':
    case 'MIS':
    case 'BACKEND_ADMIN':
      return leaves;
    case 'HR':
      return [];
    case 'MANAGER':
    case 'AREA_MANAGER':
      return within(leaves, pick(rand, BRANCHES, 2), 1, 0.6, rand);
    case 'TEAM_LEAD':
    case 'FE_SUPERVISOR':
    case 'TC_SUPERVISOR':
      return within(leaves, pick(rand, BRANCHES, 1 + Math.floor(rand() * 2)), 0.85, 0.3, rand);
    default:
      return within(leaves, pick(rand, BRANCHES, 1), 0.6, 0.05, rand);
  }
}

function within(
  leaves: AllocationLeaf[],
  branches: string[],
  keep: number,
  scale: number,
  rand: () => number,
): AllocationLeaf[] {
  // Branch order stays that of the tree, whatever order they were picked in.
  return leaves
    .filter((leaf) => branches.includes(leaf.branch) && rand() < keep)
    .map((leaf) => {
      const count = Math.max(1, Math.round(leaf.count * scale));
      const factor = count / leaf.count;
      const unAllocated = Math.min(count, Math.round(leaf.unAllocated * factor));
      return {
        ...leaf,
        count,
        value: Number.isInteger(leaf.value) ? count * 1500 : round2(leaf.value * factor),
        allocated: count - unAllocated,
        unAllocated,
        cashCollected: round2(leaf.cashCollected * factor),
      };
    });
}

/** The five names of a leaf joined, to tell portfolios apart. */
export function portfolioId(
  leaf: Pick<AllocationLeaf, 'branch' | 'bank' | 'product' | 'vertical' | 'portfolio'>,
) {
  return [leaf.branch, leaf.bank, leaf.product, leaf.vertical, leaf.portfolio].join('|');
}

/** One leaf per portfolio (the first month of a split portfolio stands for it). */
export function portfoliosOf(leaves: AllocationLeaf[]): AllocationLeaf[] {
  const seen = new Map<string, AllocationLeaf>();
  for (const leaf of leaves) if (!seen.has(portfolioId(leaf))) seen.set(portfolioId(leaf), leaf);
  return [...seen.values()];
}

/** A JSON object whose keys keep the order they were added in, integer-like ones included. */
export type OrderedObject = Map<string, unknown>;

/** JSON text of a value in which `Map`s stand for objects written in insertion order. */
export function orderedJsonText(value: unknown): string {
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${JSON.stringify(String(k))}:${orderedJsonText(v)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(orderedJsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    return orderedJsonText(new Map(Object.entries(value)));
  }
  return JSON.stringify(value) ?? 'null';
}

function child(parent: OrderedObject, key: string, level: string): OrderedObject {
  let holder = parent.get(level) as OrderedObject | undefined;
  if (!holder) {
    holder = new Map();
    parent.set(level, holder);
  }
  let node = holder.get(key) as OrderedObject | undefined;
  if (!node) {
    node = new Map();
    holder.set(key, node);
  }
  return node;
}

function figureMap(leaf: AllocationLeaf): OrderedObject {
  return new Map<string, unknown>([
    ['count', leaf.count],
    ['value', leaf.value],
    ['allocated', leaf.allocated],
    ['unAllocated', leaf.unAllocated],
    ['cashCollected', leaf.cashCollected],
    ['normDrr', leaf.normDrr],
    ['resolutionDrr', leaf.resolutionDrr],
  ]);
}

/** The "data" object of the hierarchy answer: bankBranches → banks → products → verticals → portfolios. */
export function hierarchyData(leaves: AllocationLeaf[]): OrderedObject {
  const root: OrderedObject = new Map([['bankBranches', new Map()]]);
  const branches = root.get('bankBranches') as OrderedObject;
  for (const leaf of leaves) {
    let branch = branches.get(leaf.branch) as OrderedObject | undefined;
    if (!branch) {
      branch = new Map();
      branches.set(leaf.branch, branch);
    }
    const bank = child(branch, leaf.bank, 'banks');
    const product = child(bank, leaf.product, 'products');
    const vertical = child(product, leaf.vertical, 'verticals');
    const portfolio = child(vertical, leaf.portfolio, 'portfolios');
    if (leaf.month === null) {
      for (const [k, v] of figureMap(leaf)) portfolio.set(k, v);
      continue;
    }
    // A split portfolio carries the sum of its months beside them; clients read the months.
    const months = (portfolio.get('months') as OrderedObject | undefined) ?? new Map<string, unknown>();
    months.set(leaf.month, figureMap(leaf));
    for (const [k, v] of figureMap(leaf)) {
      const before = typeof portfolio.get(k) === 'number' ? (portfolio.get(k) as number) : 0;
      portfolio.set(k, round2(before + (v as number)));
    }
    portfolio.delete('months');
    portfolio.set('months', months);
  }
  return root;
}
