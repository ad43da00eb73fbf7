// How a JSON value reads as text on the onboarding screens: numbers as JavaScript writes them (a JSON 1.0
// reads "1"), lists as "[a, b]", maps as "{k: v}", null inside a list or map as "null".

/** The text form of a decoded JSON value; the empty text for undefined. */
export function jsonTextForm(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${jsonTextForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
