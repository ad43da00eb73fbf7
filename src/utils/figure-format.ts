// How the dashboard turns numbers into text. Several rules differ from JavaScript's defaults on purpose:
// a whole decimal shows "1500.0" in the bank table but "1500" on the value card, and figures read from
// text go through the lenient decimal reader before `toFixed(2)`.

import { safeDouble } from '../models/allocation-hierarchy';
import { parseDecimal } from './decimal';
import { textOf } from './json-read';

/** A number as it is, anything else as its text read leniently (0 when unreadable); two decimals, no grouping. */
export function formatNumber(value: unknown): string {
  const number = typeof value === 'number' ? value : (parseDecimal(textOf(value) ?? String(value)) ?? 0);
  return number.toFixed(2);
}

export function formatPercentage(value: unknown): string {
  return `${formatNumber(value)}%`;
}

/** Integer digits for a whole number (1500), else the shortest text (1500.25). For the "Total Value" card. */
export function formatValue(value: number): string {
  if (Number.isInteger(value)) {
    return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
  }
  return String(value);
}

/** The shortest text with at least one decimal place, as a decimal number prints itself: 1500 → "1500.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A figure that may be missing: two decimals, "—" when it is null. */
export function fixedOrDash(value: unknown): string {
  return value === null || value === undefined ? '—' : safeDouble(value).toFixed(2);
}

export type FigureTone = 'good' | 'warn' | 'crit';

/** 80 or more is good, 50 or more is a warning, below 50 critical. */
export function percentageTone(value: unknown): FigureTone {
  const number = safeDouble(value);
  if (number >= 80) return 'good';
  if (number >= 50) return 'warn';
  return 'crit';
}

/** Muted while missing, good at 0 or more, critical below. */
export function varianceTone(value: unknown): FigureTone | 'muted' {
  if (value === null || value === undefined) return 'muted';
  return safeDouble(value) >= 0 ? 'good' : 'crit';
}

/** The number on a count badge. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The month of the key-figure request: local year, "-", local month with two digits. */
export function keyFigureMonth(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}
