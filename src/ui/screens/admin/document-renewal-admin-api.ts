// The reviewers' side of document renewal: the queue of submitted cycles, and verifying or rejecting one.

import type { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { refusalMessage } from '../../../utils/refusal-message';

const PAGE_SIZE = '10';

/** An integer from JSON: integers as they are, other numbers truncated, decimal texts parsed; else null. */
export function _asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export interface QueuePage {
  cycles: JsonMap[];
  totalPages: number;
  totalCount: number;
}

/** The queue's "data": the cycles of the page, its page count (at least 1) and the count of all cycles. */
export function readQueuePage(data: unknown): QueuePage {
  if (!isJsonMap(data)) return { cycles: [], totalPages: 1, totalCount: 0 };
  const cycles = Array.isArray(data.content) ? data.content.filter(isJsonMap) : [];
  const pages = _asInt(data.totalPages) ?? 1;
  return {
    cycles,
    totalPages: Math.max(pages, 1),
    totalCount: _asInt(data.totalElements) ?? cycles.length,
  };
}

export type QueueLoad = { kind: 'page'; page: QueuePage } | { kind: 'refused'; message: string };

/** One page of the queue; no answer, or a 200 body that is not JSON, throws. */
export async function loadRenewalQueue(
  api: SessionApi,
  index: number,
  signal: AbortSignal,
): Promise<QueueLoad> {
  const query = new URLSearchParams({ page: String(index), size: PAGE_SIZE });
  const response = await api.send('/api/v1/document-renewal/queue', {
    method: 'GET',
    query,
    jsonHeaders: true,
    signal,
  });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', message: refusalMessage(response.status, text) };
  const body: unknown = JSON.parse(text);
  return { kind: 'page', page: readQueuePage(isJsonMap(body) ? body.data : undefined) };
}

export type ReviewOutcome = { ok: true } | { ok: false; message: string };

async function review(api: SessionApi, path: string, body: unknown): Promise<ReviewOutcome> {
  try {
    const response = await api.send(path, { method: 'POST', json: body });
    if (response.status === 200) return { ok: true };
    return { ok: false, message: refusalMessage(response.status, await response.text()) };
  } catch (e) {
    return { ok: false, message: `Network error: ${failureText(e, { nameWhenBlank: true })}` };
  }
}

/** Verifies the cycle with the confirmed expiry date of each document; never throws. */
export function verifyRenewal(
  api: SessionApi,
  id: number,
  documents: readonly { docType: string; expiryDate: string }[],
): Promise<ReviewOutcome> {
  return review(api, `/api/v1/document-renewal/${seg(id)}/verify`, { documents });
}

/** Rejects the cycle's submission with the reviewer's reason; never throws. */
export function rejectRenewal(api: SessionApi, id: number, reason: string): Promise<ReviewOutcome> {
  return review(api, `/api/v1/document-renewal/${seg(id)}/reject`, { reason });
}
