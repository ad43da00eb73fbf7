// A document value of a candidate record holds one storage path, or a JSON list of paths written as text.

import { jsonTextForm } from './json-text-form';

/** The storage paths of a document value, in their order; a text that is not a JSON list is one path. */
export function parseDocPaths(raw: string | null | undefined): string[] {
  const text = (raw ?? '').trim();
  if (text === '') return [];
  if (text.startsWith('[')) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (Array.isArray(decoded)) {
      return decoded
        .map((item: unknown) => (item === null ? '' : jsonTextForm(item).trim()))
        .filter((path) => path !== '');
    }
  }
  return [text];
}
