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

/**
 * A number as `Intl.NumberFormat('en-US', { maximumFractionDigits })` writes it (grouped thousands, half away
 * from zero on the number's shortest decimal text, trailing zeros dropped), built by hand: a page's first
 * number formatter loads the locale's data and costs a slowed phone about a tenth of a second.
 */
export function groupedNumber(value: number, maximumFractionDigits = 3): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  if (!Number.isFinite(value)) return `${sign}∞`;
  // The shortest text as digits and the place of the point within them.
  const [mantissa = '', exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  const leading = digits.length - digits.replace(/^0+/, '').length;
  digits = digits.slice(leading);
  point -= leading;
  const keep = point + maximumFractionDigits;
  if (keep < digits.length) {
    const roundsUp = keep >= 0 && digits.charCodeAt(keep) >= 53;
    digits = keep > 0 ? digits.slice(0, keep) : '';
    if (roundsUp) {
      let i = digits.length - 1;
      while (i >= 0 && digits[i] === '9') i--;
      if (i < 0) {
        digits = `1${'0'.repeat(digits.length)}`;
        point += 1;
      } else digits = digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
    }
  }
  const intDigits =
    point <= 0
      ? '0'
      : (digits.slice(0, point) + '0'.repeat(Math.max(0, point - digits.length))).replace(/^0+(?=\d)/, '');
  const fractionDigits = (point < 0 ? '0'.repeat(-point) + digits : digits.slice(point)).replace(/0+$/, '');
  const grouped = intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${grouped}${fractionDigits ? `.${fractionDigits}` : ''}`;
}
