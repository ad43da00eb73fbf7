// Readers shared by the records of the help document.

import { isJsonMap, type JsonMap } from '../utils/json-read';

/** A list key that holds something other than an array: the whole document is refused. */
export class HelpDocumentShapeError extends Error {
  constructor(key: string) {
    super(`help/staff: "${key}" is not a list`);
    this.name = 'HelpDocumentShapeError';
  }
}

/** The text form of any non-null JSON value (3 → "3", true → "true", an object → its JSON). */
export function textForm(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A required text: absent or null reads as empty. */
export function helpText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** An optional text: absent or null stays absent; an empty text is kept. */
export function optionalHelpText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

function listAt(json: JsonMap, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HelpDocumentShapeError(key);
  return value;
}

/** The objects of a list, other elements skipped. */
export function objectsAt<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return listAt(json, key).filter(isJsonMap).map(read);
}

/** Every element of a list as its text form (a null element reads "null"). */
export function textsAt(json: JsonMap, key: string): string[] {
  return listAt(json, key).map((item) => textForm(item));
}
