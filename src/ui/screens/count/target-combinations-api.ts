// The combinations of branch, bank, product, vertical and portfolio that targets are set for: the request and
// the reading of its answer.

import type { TargetCombination } from '../../../models/target-combination';
import type { SessionApi } from '../../../services/session-api';
import { isJsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';

const NA = 'N/A';

export class UnreadableCombinationsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableCombinationsError';
  }
}

function textOrNa(value: unknown): string {
  if (!isPresent(value)) return NA;
  return textOf(value) ?? JSON.stringify(value);
}

/** One entry of the answer, its missing names as "N/A" and its roles as texts (none when missing). */
export function combinationOf(entry: Readonly<Record<string, unknown>>): TargetCombination {
  const roles = Array.isArray(entry.roles) ? entry.roles : [];
  return {
    branch: textOrNa(entry.branch),
    bankName: textOrNa(entry.bankName),
    product: textOrNa(entry.product),
    vertical: textOrNa(entry.vertical),
    portfolio: textOrNa(entry.portfolio),
    roles: roles.filter(isPresent).map((role) => textOf(role) ?? JSON.stringify(role)),
  };
}

/** The entries of a 200 answer, in its order; "data" must be a list of objects. */
export function readCombinations(body: string): TargetCombination[] {
  const decoded = tryParseJson(body);
  if (!isJsonMap(decoded))
    throw new UnreadableCombinationsError('The combinations answer is not a JSON object');
  const data = decoded.data;
  if (!Array.isArray(data)) throw new UnreadableCombinationsError('The combinations answer has no list');
  return data.map((entry) => {
    if (!isJsonMap(entry)) throw new UnreadableCombinationsError('A combination is not an object');
    return combinationOf(entry);
  });
}

export type CombinationsLoad =
  | { readonly ok: true; readonly combinations: TargetCombination[] }
  | { readonly ok: false; readonly status: number };

/** The combinations waiting for targets; an answer other than 200 gives its status, an unreadable one throws. */
export async function loadCombinations(api: SessionApi): Promise<CombinationsLoad> {
  const response = await api.send('/api/v1/allocation/mis-assigned-data/distinct-combinations', {
    method: 'GET',
  });
  if (response.status !== 200) return { ok: false, status: response.status };
  return { ok: true, combinations: readCombinations(await response.text()) };
}

/** "North Alpha Bank Cards N/A P1 Targets." */
export function combinationText(c: TargetCombination): string {
  return `${c.branch} ${c.bankName} Bank ${c.product} ${c.vertical} ${c.portfolio} Targets.`;
}
