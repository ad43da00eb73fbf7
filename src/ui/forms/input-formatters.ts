/** Decides what text an input keeps after an edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Reads a decimal number the way a user types one; null when the text is not a number. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Refuses an edit whose number is greater than the maximum; the maximum itself is accepted. */
export class MaxValueInputFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '' || newValue === '.') return newValue;
    const value = parseDecimal(newValue);
    if (value === null) return newValue;
    return value > this.max ? oldValue : newValue;
  }
}

/** Runs the formatters in order over an edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: string,
  newValue: string,
): string {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}
