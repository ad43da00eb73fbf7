import { platform } from '../platform/index';

/**
 * The last path component of a file name from outside, so a save never leaves its folder. Throws when
 * nothing usable is left (an empty name, "." or "..").
 */
export function fileBaseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const bare = base.trim();
  if (bare === '' || bare === '.' || bare === '..') throw new Error(`"${name}" is not a usable file name`);
  return base;
}

/** Writes the bytes into the downloads folder under the name's base name; true once written, never throws. */
export async function saveFile(bytes: Uint8Array, fileName: string): Promise<boolean> {
  try {
    await platform().files.saveToDownloads(fileBaseName(fileName), bytes);
    return true;
  } catch {
    return false;
  }
}
