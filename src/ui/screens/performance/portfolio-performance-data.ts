// The portfolio-wise performance records: how they are read, which choices the six filters offer, which
// records pass them, and how a record's figures are written on screen and in the exported sheet.

import { isJsonMap, type JsonMap } from '../../../utils/json-read';

/** One record of the answer: the figures and the role of the employee they belong to. */
export interface PerformanceRecord {
  readonly employeePerformance: JsonMap;
  readonly employeeOutputDto: JsonMap;
}

export function readPerformanceRecords(data: unknown): PerformanceRecord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('The performance answer is not a list');
  return data.map((item: unknown) => {
    const record = isJsonMap(item) ? item : {};
    return {
      employeePerformance: isJsonMap(record.employeePerformance) ? record.employeePerformance : {},
      employeeOutputDto: isJsonMap(record.employeeOutputDto) ? record.employeeOutputDto : {},
    };
  });
}

/** The plain text of a value: whole numbers without decimals, real numbers with them, texts as received. */
export function plain(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const FILTER_KEYS = ['branch', 'bank', 'product', 'vertical', 'portfolio', 'date'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];
export type FilterChoices = Readonly<Record<FilterKey, string | null>>;

export const NO_CHOICES: FilterChoices = {
  branch: null,
  bank: null,
  product: null,
  vertical: null,
  portfolio: null,
  date: null,
};

function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Each filter's choices over every loaded record, sorted by plain character order; "" is a choice too. */
export function choiceLists(records: readonly PerformanceRecord[]): Record<FilterKey, string[]> {
  const lists = {} as Record<FilterKey, string[]>;
  for (const key of FILTER_KEYS) {
    const values = new Set<string>();
    for (const r of records) {
      const text = plain(r.employeePerformance[key]);
      if (text !== null) values.add(text);
    }
    lists[key] = [...values].sort(byCodeUnits);
  }
  return lists;
}

/** Records whose values equal every set choice exactly; an empty-text choice keeps every record. */
export function filterRecords(
  records: readonly PerformanceRecord[],
  choices: FilterChoices,
): PerformanceRecord[] {
  return records.filter((r) =>
    FILTER_KEYS.every((key) => {
      const choice = choices[key];
      if (choice === null || choice === '') return true;
      return (plain(r.employeePerformance[key]) ?? '') === choice;
    }),
  );
}

export function anyChoiceSet(choices: FilterChoices): boolean {
  return FILTER_KEYS.some((key) => choices[key] !== null);
}

/** "recovery" in any letter case, exactly: a trailing space is another vertical. */
export function isRecovery(record: PerformanceRecord): boolean {
  return (plain(record.employeePerformance.vertical) ?? '').toLowerCase() === 'recovery';
}

/** The figures belong to the employee's own role, and that role supervises others. */
export function isDrillable(record: PerformanceRecord): boolean {
  const own = (plain(record.employeeOutputDto.role) ?? '').toUpperCase();
  const figures = (plain(record.employeePerformance.role) ?? '').toUpperCase();
  return own === figures && own !== 'FIELD_EXECUTIVE' && own !== 'TELE_CALLER';
}

/** A figure with exactly two decimals, "0.00" when absent; no sign of currency and no grouping. */
export function figure(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return value.toFixed(2);
  if (typeof value === 'string') {
    const n = Number(value);
    if (value.trim() !== '' && Number.isFinite(n)) return n.toFixed(2);
  }
  return '0.00';
}

export function countText(p: JsonMap): string {
  return plain(p.countValue) ?? plain(p.allocationsCount) ?? 'N/A';
}

export const PERFORMANCE_HEADERS = [
  'Branch',
  'Bank',
  'Product',
  'Vertical',
  'Portfolio',
  'Month',
  'Role',
  'Count/Value',
  'Resolution Target',
  'Resolution Achieved',
  'Norm Target',
  'Norm Achieved',
  'Cash Collected',
] as const;

/** One row of 13 texts per record, in the order of the headers. */
export function buildPerformanceExportRows(records: readonly PerformanceRecord[]): string[][] {
  return records.map((record) => {
    const p = record.employeePerformance;
    const pctAmt = (pct: string, amt: string) => `${figure(p[pct])}% / ${figure(p[amt])}`;
    const recovery = isRecovery(record);
    return [
      plain(p.branch) ?? '',
      plain(p.bank) ?? '',
      plain(p.product) ?? '',
      plain(p.vertical) ?? '',
      plain(p.portfolio) ?? '',
      plain(p.date) ?? 'N/A',
      plain(p.role) ?? 'N/A',
      countText(p),
      pctAmt('resolutionTargetPercentage', 'resolutionTargetAmount'),
      pctAmt('resolutionAchievedPercentage', 'resolutionAchievedAmount'),
      recovery ? 'NA' : pctAmt('normTargetPercentage', 'normTargetAmount'),
      recovery ? 'NA' : pctAmt('normAchievedPercentage', 'normAchievedAmount'),
      figure(p.cashCollected),
    ];
  });
}
