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

/**
 * The file name shown for a document path: the part after the last "/" of a storage key, or of a URL's
 * path (query and fragment left out, escapes kept). A "://" text that is no URL is cut to 30 characters.
 */
export function _extractFileName(path: string): string {
  if (!path.includes('://')) return path.slice(path.lastIndexOf('/') + 1);
  try {
    const p = new URL(path).pathname.replace(/^\//, '');
    return p.slice(p.lastIndexOf('/') + 1);
  } catch {
    return path.length > 30 ? `${path.slice(0, 30)}...` : path;
  }
}
