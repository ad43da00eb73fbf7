// The combinations of branch, bank, product, vertical and portfolio that targets are set for.

import { isJsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';
import type { TargetCombination } from '../target/target-form-data';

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

/** "North Alpha Bank Cards N/A P1 Targets." */
export function combinationText(c: TargetCombination): string {
  return `${c.branch} ${c.bankName} Bank ${c.product} ${c.vertical} ${c.portfolio} Targets.`;
}
