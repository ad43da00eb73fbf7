// Role-wise performance: which roles a viewer may look at, the rows' filters and search, and the number,
// percentage and month forms of the table.

import { isJsonMap, type JsonMap } from '../../../utils/json-read';

const VIEWERS = [
  'ADMIN',
  'MIS',
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
  'TELE_CALLER',
  'FIELD_EXECUTIVE',
];

export function canViewRoleWise(role: string): boolean {
  return VIEWERS.includes(role.toUpperCase());
}

const ALL_BELOW_HEAD = [
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
  'TELE_CALLER',
  'FIELD_EXECUTIVE',
];
const LEADS = [
  'TEAM_LEAD',
  'AREA_MANAGER',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
  'TELE_CALLER',
  'FIELD_EXECUTIVE',
];

/** The role codes the viewer may pick, in the order they are offered. */
export function rolesFor(role: string): string[] {
  switch (role.toUpperCase()) {
    case 'ADMIN':
    case 'MIS':
    case 'MANAGER':
      return [...ALL_BELOW_HEAD];
    case 'TEAM_LEAD':
    case 'AREA_MANAGER':
      return [...LEADS];
    case 'FE_SUPERVISOR':
      return ['FE_SUPERVISOR', 'FIELD_EXECUTIVE'];
    case 'TC_SUPERVISOR':
      return ['TC_SUPERVISOR', 'TELE_CALLER'];
    case 'TELE_CALLER':
      return ['TELE_CALLER'];
    case 'FIELD_EXECUTIVE':
      return ['FIELD_EXECUTIVE'];
    default:
      return [];
  }
}

/** The page opens on the viewer's own role for field staff; everyone else picks one. */
export function initialRole(role: string): string | null {
  const upper = role.toUpperCase();
  return upper === 'TELE_CALLER' || upper === 'FIELD_EXECUTIVE' ? upper : null;
}

export function spaced(code: string): string {
  return code.replaceAll('_', ' ');
}

export const ROLE_FILTER_KEYS = [
  'empName',
  'date',
  'branch',
  'bank',
  'product',
  'portfolio',
  'vertical',
] as const;
export type RoleFilterKey = (typeof ROLE_FILTER_KEYS)[number];
export type RoleFilterChoices = Readonly<Record<RoleFilterKey, string | null>>;
export const NO_ROLE_CHOICES: RoleFilterChoices = {
  empName: null,
  date: null,
  branch: null,
  bank: null,
  product: null,
  portfolio: null,
  vertical: null,
};

function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The rows of an answer's "data"; a filter value that is not text makes the answer unreadable. */
export function readRoleRows(data: unknown): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  const rows = data.filter(isJsonMap);
  for (const row of rows) {
    for (const key of ROLE_FILTER_KEYS) {
      const value = row[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`"${key}" is not a text`);
      }
    }
  }
  return rows;
}

/** Each filter's distinct values: code-unit order, months newest first. */
export function roleFilterOptions(rows: readonly JsonMap[]): Record<RoleFilterKey, string[]> {
  const options = {} as Record<RoleFilterKey, string[]>;
  for (const key of ROLE_FILTER_KEYS) {
    const values = new Set<string>();
    for (const row of rows) {
      const value = row[key];
      if (typeof value === 'string') values.add(value);
    }
    const sorted = [...values].sort(byCodeUnits);
    options[key] = key === 'date' ? sorted.reverse() : sorted;
  }
  return options;
}

function lowerText(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** The search always applies; the dropdown choices only on screens wider than a phone. */
export function filterRoleRows(
  rows: readonly JsonMap[],
  search: string,
  choices: RoleFilterChoices,
  dropdownsApply: boolean,
): JsonMap[] {
  let shown = [...rows];
  if (search !== '') {
    shown = shown.filter((row) =>
      ['empName', 'portfolio', 'branch', 'bank'].some((key) => lowerText(row[key]).includes(search)),
    );
  }
  if (!dropdownsApply) return shown;
  return shown.filter((row) =>
    ROLE_FILTER_KEYS.every((key) => {
      const choice = choices[key];
      return choice === null || row[key] === choice;
    }),
  );
}

/** Fixed-point with two decimals, halves away from zero on the stored value. */
function fixed2(v: number): string {
  return v.toFixed(2);
}

/** Cr from ten million, L from a hundred thousand, K from a thousand; negatives in full. */
export function formatAmount(value: unknown): string {
  if (value === undefined || value === null) return '0.00';
  if (typeof value !== 'number') return String(value);
  if (value >= 10_000_000) return `${fixed2(value / 10_000_000)}Cr`;
  if (value >= 100_000) return `${fixed2(value / 100_000)}L`;
  if (value >= 1_000) return `${fixed2(value / 1_000)}K`;
  return fixed2(value);
}

export function formatPercentage(value: unknown): string {
  if (value === undefined || value === null) return '0.00%';
  if (typeof value !== 'number') return String(value);
  return `${fixed2(value)}%`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-03" and "2024-3" read "Mar 2024"; anything else as sent; none "N/A". */
export function formatMonth(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  const text = String(value);
  const parts = text.split('-');
  if (parts.length !== 2) return text;
  const [year, month] = parts as [string, string];
  if (!/^[+-]?\d+$/.test(month.trim())) return text;
  const n = Number(month);
  if (!Number.isInteger(n) || n < 1 || n > 12) return text;
  return `${MONTHS[n - 1]} ${year}`;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What is left to go: 100 − achieved %, target − achieved amount (negative when over). */
export function toGo(row: JsonMap, pctKey: string, targetKey: string, achievedKey: string): [string, string] {
  return [
    formatPercentage(100 - numberOr0(row[pctKey])),
    formatAmount(numberOr0(row[targetKey]) - numberOr0(row[achievedKey])),
  ];
}

export function isRecoveryRow(row: JsonMap): boolean {
  return lowerText(row.vertical) === 'recovery';
}
