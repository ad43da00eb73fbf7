// The allocation export: the hierarchy's names level by level, the export body, the job start and the
// export history, whose finished entries are downloaded from storage.

import { asMap, type JsonObjectMap } from '../../../models/allocation-hierarchy';
import { SessionApi } from '../../../services/session-api';
import { carriesZone, formatBackendDateTimeSeconds } from '../../../utils/backend-time';
import { failureText } from '../../../utils/failure-text';
import { type JsonMap, textOf } from '../../../utils/json-read';
import { type ExportHierarchy, fetchExportHistory, startAllocationExport } from './count-exports-api';
import type { HubDialogHost } from './hub-dialog-host';

export const ALL = 'ALL';
export const EXPORT_NO_FILE_MESSAGE = 'This export finished without a file to download.';

export type ExportHost = Pick<HubDialogHost, 'baseUrl' | 'token' | 'mounted' | '_showSnackBar'>;

export interface ExportSelection {
  branch: string | null;
  bank: string | null;
  product: string | null;
  vertical: string | null;
  portfolio: string | null;
}

export const EMPTY_EXPORT_SELECTION: ExportSelection = Object.freeze({
  branch: null,
  bank: null,
  product: null,
  vertical: null,
  portfolio: null,
});

export const EXPORT_LEVELS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;
export type ExportLevel = (typeof EXPORT_LEVELS)[number];

const CHILD_KEY: Record<Exclude<ExportLevel, 'portfolio'>, string> = {
  branch: 'banks',
  bank: 'products',
  product: 'verticals',
  vertical: 'portfolios',
};

/** The names offered at a level: branch names as they are; every level below begins with "ALL". */
export function exportItems(h: ExportHierarchy, s: ExportSelection, level: ExportLevel): string[] {
  if (level === 'branch') return [...h.keys()];
  let node: JsonObjectMap = h;
  const index = EXPORT_LEVELS.indexOf(level);
  for (let i = 0; i < index; i++) {
    const above = EXPORT_LEVELS[i] as Exclude<ExportLevel, 'portfolio'>;
    const chosen = s[above];
    // Below an "ALL" there is nothing to narrow.
    if (chosen === null || chosen === ALL) return [];
    node = asMap(asMap(node.get(chosen)).get(CHILD_KEY[above]));
  }
  const names = [...node.keys()];
  return level === 'bank' && !asMap(h.get(s.branch ?? '')).has('banks') ? [] : [ALL, ...names];
}

/** A level is enabled once the level above it has a choice ("ALL" included). */
export function exportLevelEnabled(s: ExportSelection, level: ExportLevel): boolean {
  const index = EXPORT_LEVELS.indexOf(level);
  return index === 0 || s[EXPORT_LEVELS[index - 1] as ExportLevel] !== null;
}

/** A choice at a level clears every level below it. */
export function chooseExportLevel(s: ExportSelection, level: ExportLevel, value: string): ExportSelection {
  const next: ExportSelection = { ...s, [level]: value };
  for (const below of EXPORT_LEVELS.slice(EXPORT_LEVELS.indexOf(level) + 1)) next[below] = null;
  return next;
}

function chosen(value: string | null): string {
  return value === null || value === ALL ? '' : value;
}

/** The body keys in order: branch, bankName (always), month, then product, vertical, portfolio when chosen. */
export function allocationExportBody(
  branch: string,
  bankName: string,
  product: string,
  vertical: string,
  portfolio: string,
  now: Date,
): Record<string, string> {
  const body: Record<string, string> = {
    branch,
    bankName,
    month: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
  };
  if (product !== '') body.product = product;
  if (vertical !== '') body.vertical = vertical;
  if (portfolio !== '') body.portfolio = portfolio;
  return body;
}

/** The history when the dialog opens: empty when it cannot be loaded. */
export async function initialExportHistory(host: Pick<ExportHost, 'baseUrl' | 'token'>): Promise<JsonMap[]> {
  try {
    const answer = await fetchExportHistory(new SessionApi(host.baseUrl, host.token));
    return answer.ok ? answer.list : [];
  } catch (error) {
    console.debug(`Error fetching export history: ${failureText(error, { nameWhenBlank: true })}`);
    return [];
  }
}

/**
 * "Export": starts the job (it is not followed), then reloads the history whatever the start's outcome.
 * Returns the new history, or null when it did not change.
 */
export async function exportAllocations(
  host: ExportHost,
  s: ExportSelection,
  now = new Date(),
): Promise<JsonMap[] | null> {
  if (s.branch === null) {
    host._showSnackBar('Please select Branch', 'crit');
    return null;
  }
  const body = allocationExportBody(
    s.branch,
    chosen(s.bank),
    chosen(s.product),
    chosen(s.vertical),
    chosen(s.portfolio),
    now,
  );
  try {
    const answer = await startAllocationExport(host, body);
    if (answer.status === 200) {
      const data = answer.data ?? {};
      host._showSnackBar(
        `Export job started successfully! Job ID: ${textOf(data.jobId) ?? '-'}, File: ${textOf(data.fileName) ?? '-'}`,
        'good',
      );
    } else {
      host._showSnackBar(`Error: ${answer.status} - ${answer.body}`, 'crit');
    }
  } catch (error) {
    host._showSnackBar(`Error: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
  }
  try {
    const history = await fetchExportHistory(new SessionApi(host.baseUrl, host.token));
    if (!history.ok) return null;
    host._showSnackBar('Export history updated!', 'good');
    return history.list;
  } catch (error) {
    console.debug(`Error refreshing export history: ${failureText(error, { nameWhenBlank: true })}`);
    return null;
  }
}

/** "Refresh History": the new history, or null when it did not change. */
export async function refreshExportHistory(host: ExportHost): Promise<JsonMap[] | null> {
  try {
    const history = await fetchExportHistory(new SessionApi(host.baseUrl, host.token));
    if (!history.ok) return null;
    host._showSnackBar('Export history refreshed!', 'good');
    return history.list;
  } catch (error) {
    host._showSnackBar(`Error refreshing: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
    return null;
  }
}

export type ExportStatusLook = 'completed' | 'failed' | 'partial' | 'running' | 'other';

/** The chip of a status, compared exactly: "completed" in lower case is an other status. */
export function exportStatusLook(status: string): ExportStatusLook {
  switch (status) {
    case 'COMPLETED':
      return 'completed';
    case 'FAILED':
      return 'failed';
    case 'PARTIAL_SUCCESS':
      return 'partial';
    case 'QUEUED':
    case 'PROCESSING':
      return 'running';
    default:
      return 'other';
  }
}

export interface ExportHistoryRow {
  status: string;
  look: ExportStatusLook;
  branch: string;
  bank: string;
  product: string;
  portfolio: string;
  month: string;
  createdAt: string;
  /** Only for a completed export; null otherwise. The button does nothing without a file path. */
  download: { filePath: string; fileName: string } | null;
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return '-';
  return textOf(value) ?? JSON.stringify(value);
}

/**
 * The date and the time to the second: a time with a zone in the device's zone, one without as written (its
 * first 19 characters); a text that is no time is cut the same way.
 */
function createdAtText(created: string): string {
  return (carriesZone(created) ? formatBackendDateTimeSeconds(created) : null) ?? created.slice(0, 19);
}

export function exportHistoryRow(entry: JsonMap): ExportHistoryRow {
  const status = entry.status === undefined || entry.status === null ? 'UNKNOWN' : shown(entry.status);
  const look = exportStatusLook(status);
  const created = shown(entry.createdAt);
  return {
    status,
    look,
    branch: shown(entry.branch),
    bank: shown(entry.bankName),
    product: shown(entry.product),
    portfolio: shown(entry.portfolio),
    month: shown(entry.month),
    createdAt: created === '-' ? created : createdAtText(created),
    download:
      look === 'completed'
        ? { filePath: textOf(entry.filePath) ?? '', fileName: textOf(entry.fileName) || 'export.xlsx' }
        : null,
  };
}
