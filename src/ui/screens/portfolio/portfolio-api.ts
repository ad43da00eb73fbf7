import type { SessionApi } from '../../../services/session-api';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';

/**
 * One portfolio of a month with its access flag, as the backend sent it. It stays the received object: the
 * access change sends the row's own values back as they came (a number stays a number), which named fields
 * read as text would change.
 */
export type PortfolioAccessRow = JsonMap;

const LIST_PATH = '/api/v1/banking-month-based-role-access/get-all-other-then-current-month';
const UPDATE_PATH = '/api/v1/banking-month-based-role-access/update-access';
const DELETE_PATH = '/api/v1/allocation/delete/all/sensitive-data';

/** Only a JSON true grants access; a text "true" does not. */
export const hasAccess = (row: PortfolioAccessRow): boolean => row.access === true;

const NAME_KEYS = ['month', 'bank', 'branch', 'vertical', 'product', 'portfolio'] as const;

/** The change that turns the row's access over, as the one-element list the backend takes. */
export function accessChangeBody(row: PortfolioAccessRow): Record<string, unknown>[] {
  const change: Record<string, unknown> = {};
  for (const key of NAME_KEYS) change[key] = row[key] ?? null;
  change.access = !hasAccess(row);
  return [change];
}

/**
 * The deletion of a portfolio's sensitive data. The month is the row's own: the page may have been open
 * across a month turn, and a month worked out anew would delete another month's data for good.
 */
export function deletionBody(row: PortfolioAccessRow): Record<string, string> {
  const text = (key: string) => textOf(row[key]) ?? '';
  return {
    branch: text('branch'),
    bankName: text('bank'),
    product: text('product'),
    portfolio: text('portfolio'),
    vertical: text('vertical'),
    month: text('month'),
  };
}

/** The portfolios of the months before the current one, or `null` when the backend answered other than 200. */
export async function loadPortfolioAccess(api: SessionApi): Promise<PortfolioAccessRow[] | null> {
  const response = await api.send(LIST_PATH, { method: 'GET' });
  if (response.status !== 200) return null;
  const body = tryParseJson(await response.text());
  if (!isJsonMap(body)) throw new SyntaxError('The portfolio list is not a JSON object');
  const data = body.data;
  if (data !== undefined && data !== null && !Array.isArray(data))
    throw new SyntaxError('The portfolio list\'s "data" is not a list');
  return (data ?? []).filter(isJsonMap);
}

/** Turns the row's access over; gives the answer's status code. */
export async function changeAccess(api: SessionApi, row: PortfolioAccessRow): Promise<number> {
  const response = await api.send(UPDATE_PATH, { method: 'PUT', json: accessChangeBody(row) });
  return response.status;
}

/** Deletes the sensitive data of the row's portfolio; gives the answer's status code. */
export async function deletePortfolioData(api: SessionApi, row: PortfolioAccessRow): Promise<number> {
  const response = await api.send(DELETE_PATH, { method: 'DELETE', json: deletionBody(row) });
  return response.status;
}
