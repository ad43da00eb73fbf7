import { parseDecimal } from '../../utils/decimal';

/** Decides what text an input keeps after an edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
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
