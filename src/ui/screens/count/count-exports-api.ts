// The requests of the dashboard's two exports and the reading of their answers: the allocation export's
// hierarchy, start and history, and the trail report's feedback hierarchy and start. The jobs themselves are
// followed through the shared export job service.

import { asMap, type JsonObjectMap } from '../../../models/allocation-hierarchy';
import {
  type ExportJobSession,
  type ExportStartAnswer,
  startServerExportJob,
} from '../../../services/server-export-job';
import type { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { isOrderedJsonObject, parseOrderedJson } from '../../../utils/ordered-json';

// ---- the allocation export ----------------------------------------------------------------------------

/** The hierarchy's "bankBranches", keys in the order of the answer. */
export type ExportHierarchy = JsonObjectMap;

export type ExportHierarchyAnswer = { ok: true; branches: ExportHierarchy } | { ok: false; message: string };

export async function loadExportHierarchy(api: SessionApi): Promise<ExportHierarchyAnswer> {
  try {
    const response = await api.send('/api/v1/allocation/get/hierarchy');
    const body = await response.text();
    if (response.status !== 200)
      return { ok: false, message: `Error fetching hierarchy: ${response.status}` };
    const branches = asMap(asMap(parseOrderedJson(body)).get('data')).get('bankBranches');
    if (!isOrderedJsonObject(branches)) throw new TypeError('The hierarchy has no "bankBranches" object');
    return { ok: true, branches: asMap(branches) };
  } catch (error) {
    return { ok: false, message: `Error: ${failureText(error, { nameWhenBlank: true })}` };
  }
}

/** Starts the allocation export job with the export body. */
export function startAllocationExport(session: ExportJobSession, body: unknown): Promise<ExportStartAnswer> {
  return startServerExportJob(session, '/api/v1/allocation/export', body);
}

export type HistoryAnswer = { ok: true; list: JsonMap[] } | { ok: false; status: number };

/** The export history: the answer's "data" in the server's order; null "data" is an empty history. */
export async function fetchExportHistory(api: SessionApi): Promise<HistoryAnswer> {
  const response = await api.send('/api/v1/allocation/export-history');
  const body = await response.text();
  if (response.status !== 200) return { ok: false, status: response.status };
  const decoded = tryParseJson(body);
  if (!isJsonMap(decoded)) throw new TypeError('The export history answer is not a JSON object');
  const data = decoded.data;
  if (data === null || data === undefined) return { ok: true, list: [] };
  if (!Array.isArray(data)) throw new TypeError('The export history is not a list');
  return { ok: true, list: data.map((entry) => (isJsonMap(entry) ? entry : {})) };
}

// ---- the trail report ---------------------------------------------------------------------------------

export interface FeedbackProduct {
  product: string;
  roles: string[];
}

export interface FeedbackBank {
  bank: string;
  products: FeedbackProduct[];
}

export interface FeedbackBranch {
  branch: string;
  banks: FeedbackBank[];
}

function text(value: unknown): string {
  return textOf(value) ?? '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function entries<T>(value: unknown, read: (map: Record<string, unknown>) => T): T[] {
  return list(value)
    .filter(isJsonMap)
    .map((map) => read(map));
}

/** The "data" of the feedback hierarchy answer; throws when it is not a list. */
export function parseFeedbackHierarchy(data: unknown): FeedbackBranch[] {
  if (!Array.isArray(data)) throw new TypeError('The feedback hierarchy is not a list');
  return entries(data, (b) => ({
    branch: text(b.branch),
    banks: entries(b.banks, (k) => ({
      bank: text(k.bank),
      products: entries(k.products, (p) => ({
        product: text(p.product),
        roles: list(p.roles)
          .map((r) => textOf(r))
          .filter((r): r is string => r !== null),
      })),
    })),
  }));
}

export type HierarchyAnswer = { ok: true; branches: FeedbackBranch[] } | { ok: false; message: string };

/** GET the feedback hierarchy; the failure comes back as the toast text the dialog shows instead. */
export async function loadFeedbackHierarchy(api: SessionApi): Promise<HierarchyAnswer> {
  try {
    const response = await api.send('/api/v1/allocation/feedback/hierarchy');
    const body = await response.text();
    if (response.status !== 200)
      return { ok: false, message: `Error fetching hierarchy: ${response.status}` };
    const decoded: unknown = JSON.parse(body);
    return { ok: true, branches: parseFeedbackHierarchy(isJsonMap(decoded) ? decoded.data : undefined) };
  } catch (error) {
    return { ok: false, message: `Error: ${failureText(error, { nameWhenBlank: true })}` };
  }
}

/** Starts the trail report's export job with the report body. */
export function startTrailReportExport(session: ExportJobSession, body: unknown): Promise<ExportStartAnswer> {
  return startServerExportJob(session, '/api/v1/allocation/get/feedback', body);
}
