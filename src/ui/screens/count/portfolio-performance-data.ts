// The figures behind "Employee Performance": the roster's roles and the table's columns.

import { formatNumber, formatPercentage } from '../../../utils/figure-format';
import type { JsonMap } from '../../../utils/json-read';
import { isPresent, plainText, recordOf, textOr } from '../../../utils/json-values';
import { empIdOf, type PortfolioKey, performanceOf } from './portfolio-performance-api';

function roleOf(entry: JsonMap): string {
  return plainText(entry.role);
}

/** The distinct non-empty roles of the roster, in plain code-unit order. */
export function rosterRoles(roster: readonly JsonMap[]): string[] {
  const roles = [...new Set(roster.map(roleOf).filter((role) => role !== ''))];
  // Code-unit order, not the locale's.
  roles.sort();
  return roles;
}

/** The roster entries of the selected role, in the server's order; everyone while no role is selected. */
export function filterEmployees(roster: readonly JsonMap[], selectedRole: string): JsonMap[] {
  return selectedRole === '' ? [...roster] : roster.filter((entry) => roleOf(entry) === selectedRole);
}

// ---- the table ----------------------------------------------------------------------------------------

export type CellTone = 'info' | 'good' | 'warn';

export interface PerformanceColumn {
  readonly title: string;
  readonly cell: (row: PerformanceRowData) => string;
  readonly tone?: CellTone;
}

export interface PerformanceRowData {
  readonly entry: JsonMap;
  readonly performance: JsonMap | undefined;
  readonly variance: JsonMap | undefined;
  /** The dialog's vertical: "Recovery" (exactly) hides the norm figures. */
  readonly vertical: string;
}

const NOT_APPLICABLE = 'N/A';

function perf(row: PerformanceRowData): JsonMap {
  return performanceOf(row.performance);
}

/** The norm figures mean nothing for a recovery portfolio; any other spelling of the vertical shows them. */
function normFigure(format: (value: unknown) => string, key: string) {
  return (row: PerformanceRowData): string =>
    row.vertical === 'Recovery' ? NOT_APPLICABLE : format(perf(row)[key]);
}

function perfNumber(key: string) {
  return (row: PerformanceRowData): string => formatNumber(perf(row)[key]);
}

function perfPercentage(key: string) {
  return (row: PerformanceRowData): string => formatPercentage(perf(row)[key]);
}

function varianceNumber(key: string) {
  return (row: PerformanceRowData): string => formatNumber(row.variance?.[key]);
}

export function employeeName(row: PerformanceRowData): string {
  return textOr(recordOf(row.performance?.employeeOutputDto).username, NOT_APPLICABLE);
}

export const PERFORMANCE_COLUMNS: readonly PerformanceColumn[] = [
  { title: 'Emp ID', cell: (row) => empIdOf(row.entry) },
  { title: 'Name', cell: employeeName },
  {
    title: 'Role',
    cell: (row) => {
      const role = perf(row).role;
      if (isPresent(role)) return textOr(role, '');
      return isPresent(row.entry.role) ? textOr(row.entry.role, '') : '';
    },
  },
  { title: 'Count', cell: (row) => textOr(perf(row).allocationsCount, '0') },
  {
    title: 'Value',
    cell: (row) => {
      const p = perf(row);
      return formatNumber(
        isPresent(p.totalOutStandingAmount) ? p.totalOutStandingAmount : p.totalOutstandingAmount,
      );
    },
  },
  { title: 'BOD', cell: varianceNumber('BOD'), tone: 'info' },
  { title: 'EOD', cell: varianceNumber('EOD'), tone: 'good' },
  { title: 'Variance', cell: varianceNumber('Remaining'), tone: 'warn' },
  { title: 'Norm Target %', cell: normFigure(formatPercentage, 'normTargetPercentage') },
  { title: 'Norm Achieved %', cell: normFigure(formatPercentage, 'normAchievedPercentage') },
  { title: 'Norm Target Value', cell: normFigure(formatNumber, 'normTargetAmount') },
  { title: 'Norm Achieved Value', cell: normFigure(formatNumber, 'normAchievedAmount') },
  { title: 'Resolution Target %', cell: perfPercentage('resolutionTargetPercentage') },
  { title: 'Resolution Achieved %', cell: perfPercentage('resolutionAchievedPercentage') },
  { title: 'Resolution Target Value', cell: perfNumber('resolutionTargetAmount') },
  { title: 'Resolution Achieved Value', cell: perfNumber('resolutionAchievedAmount') },
  { title: 'Cash Collected', cell: perfNumber('cashCollected') },
  { title: 'Norm DRR', cell: normFigure(formatNumber, 'normDrr') },
  { title: 'Resolution DRR', cell: perfNumber('resolutionDrr') },
];

/** The title of an employee's card in the narrow layout: the name and, in brackets, the id. */
export function employeeCardTitle(row: PerformanceRowData): string {
  return `${employeeName(row)} (${empIdOf(row.entry)})`;
}

/** The heading of the dialog: the five names joined by " - ". */
export function portfolioHeading(key: PortfolioKey): string {
  return [key.branch, key.bank, key.product, key.vertical, key.portfolio].join(' - ');
}
