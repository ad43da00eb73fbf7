// The one strict reader of numbers written as text. "12abc", "", "0x1F", "NaN" and "1e999" are not numbers:
// reading them as something would put a figure on screen, or in a request, that nobody wrote.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A finite decimal number from text, or null when the text is not one. Surrounding white space is allowed. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole number from text (optional sign and digits only), or null. "12.9" and "1e3" are not whole numbers. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
