// The rules of the target-setting form: which fields a combination has, what a field accepts, and the body
// that posts every role's targets at once.

import type { TargetCombination } from '../../../models/target-combination';
import { parseDecimal } from '../../../utils/decimal';
import type { TextInputFormatter } from '../../forms/input-formatters';

export const TARGET_MIN = 0;
export const TARGET_MAX = 100;
export const TARGET_MAX_LENGTH = 10;

/** Exactly these two spellings; "FLOW" and every other vertical give no fields. */
export function isFlow(vertical: string): boolean {
  return vertical === 'Flow' || vertical === 'flow';
}

export function isRecovery(vertical: string): boolean {
  return vertical === 'Recovery' || vertical === 'recovery';
}

/** Administrators get no fields, whatever the letter case; they are still posted, with zeros. */
export function visibleRoles(roles: readonly string[]): string[] {
  return roles.filter((role) => role.toUpperCase() !== 'ADMIN');
}

export type TargetFieldName = 'norm' | 'resolve' | 'slab';

export interface TargetFieldSpec {
  readonly name: TargetFieldName;
  readonly label: string;
  /** The API field whose help the field shows. */
  readonly helpKey: string;
}

const NORM: TargetFieldSpec = { name: 'norm', label: 'Norm', helpKey: 'normTargetPercentage' };
const RESOLVE: TargetFieldSpec = { name: 'resolve', label: 'Resolve', helpKey: 'resolutionTargetPercentage' };
const SLAB: TargetFieldSpec = { name: 'slab', label: 'Slab', helpKey: 'slabTargetPercentage' };

/** The fields of each role for a vertical: norm before resolve for flows, one slab for recoveries. */
export function fieldsFor(vertical: string): readonly TargetFieldSpec[] {
  if (isFlow(vertical)) return [NORM, RESOLVE];
  if (isRecovery(vertical)) return [SLAB];
  return [];
}

export function fieldKey(role: string, name: TargetFieldName): string {
  return `${role}_${name}`;
}

/** The field's label in the error summary: "FIELD_EXECUTIVE — Norm". */
export function summaryLabel(role: string, fieldSpec: TargetFieldSpec): string {
  return `${role} — ${fieldSpec.label}`;
}

/** The check of one field's text; every field is optional. */
export function rangeError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = parseDecimal(trimmed);
  if (value === null) return 'Enter a valid number';
  if (value < TARGET_MIN || value > TARGET_MAX)
    return `Enter a value between ${TARGET_MIN} and ${TARGET_MAX}`;
  return null;
}

const TARGET_PATTERN = /^\d+\.?\d*$|^\.\d+$/;

/** Refuses an edit whose text is not an unsigned decimal; the previous text stays. Clearing is allowed. */
export class TargetPatternFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '' || TARGET_PATTERN.test(newValue)) return newValue;
    return oldValue;
  }
}

/** Refuses an edit that makes the text longer than the limit. */
export class MaxLengthFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    return newValue.length <= this.maxLength ? newValue : oldValue;
  }
}

/** A field's number: 0 when the role has no such field, the field is empty or its text does not parse. */
export function inputValue(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return parseDecimal(trimmed) ?? 0;
}

export interface RoleTargets {
  readonly role: string;
  readonly normTargetPercentage: number;
  readonly resolutionTargetPercentage: number;
}

/**
 * Every role of the combination, administrators included, in order. The resolution value is the resolve
 * field for a flow vertical (lower-cased) and the slab field otherwise.
 */
export function roleTargets(
  combination: TargetCombination,
  textOf: (key: string) => string | undefined,
): RoleTargets[] {
  const flow = combination.vertical.toLowerCase() === 'flow';
  return combination.roles.map((role) => ({
    role,
    normTargetPercentage: inputValue(textOf(fieldKey(role, 'norm'))),
    resolutionTargetPercentage: inputValue(textOf(fieldKey(role, flow ? 'resolve' : 'slab'))),
  }));
}

/** A number with a fractional part, as the backend reads percentages: 50 → "50.0". */
export function decimalJson(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** The posted text: a list of one object, keys in the backend's order, percentages with a fractional part. */
export function targetBodyJson(combination: TargetCombination, targets: readonly RoleTargets[]): string {
  const s = (value: string) => JSON.stringify(value);
  const roles = targets
    .map(
      (t) =>
        `{"role":${s(t.role)},"normTargetPercentage":${decimalJson(t.normTargetPercentage)},` +
        `"resolutionTargetPercentage":${decimalJson(t.resolutionTargetPercentage)}}`,
    )
    .join(',');
  return (
    `[{"branch":${s(combination.branch)},"bank":${s(combination.bankName)},` +
    `"product":${s(combination.product)},"vertical":${s(combination.vertical)},` +
    `"portfolio":${s(combination.portfolio)},"roleNormResolutionPercentageListDTO":[${roles}]}]`
  );
}
