// Lenient readers for the backend's JSON: values may arrive as numbers or strings.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a value: strings as they are, numbers and booleans as their decimal text, else null. */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return null;
}

/** Parses a JSON text; undefined when it is not JSON. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The items of a list as text; items without a text form (null, objects) are left out. */
export function textItems(value: readonly unknown[]): string[] {
  const texts: string[] = [];
  for (const item of value) {
    const text = textOf(item);
    if (text !== null) texts.push(text);
  }
  return texts;
}
