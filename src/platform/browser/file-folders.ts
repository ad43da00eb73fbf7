import type { FileFolders, SavedFile } from '../types';

/**
 * The last component of `name`, whichever slash separates it, so a name from outside can never reach
 * another folder. Refuses a name with nothing usable left.
 */
export function baseName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const bare = base.trim();
  if (bare === '' || bare === '.' || bare === '..') throw new Error(`"${name}" is not a usable file name`);
  return base;
}

/** How a download is handed to the browser; injectable because jsdom cannot download. */
export type DownloadTrigger = (blob: Blob, fileName: string) => void;

/** How long the object URL of a download stays valid: the browser reads the blob after the click. */
const REVOKE_AFTER_MS = 30_000;

export const anchorDownload: DownloadTrigger = (blob, fileName) => {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
};

/** A browser has one place for saved files: its downloads, so both folders save as a download. */
export class BrowserFileFolders implements FileFolders {
  constructor(private readonly download: DownloadTrigger = anchorDownload) {}

  async saveToDownloads(name: string, bytes: Uint8Array, mimeType?: string): Promise<SavedFile> {
    return this.save(name, bytes, mimeType);
  }

  async saveToDocuments(name: string, bytes: Uint8Array, mimeType?: string): Promise<SavedFile> {
    return this.save(name, bytes, mimeType);
  }

  /** A web page cannot open a downloaded file. */
  async openFile(_file: SavedFile): Promise<boolean> {
    return false;
  }

  private save(name: string, bytes: Uint8Array, mimeType: string | undefined): SavedFile {
    const fileName = baseName(name);
    // A view over a shared buffer cannot go into a Blob directly; copy it then.
    const part =
      bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
    this.download(new Blob([part], { type: mimeType ?? 'application/octet-stream' }), fileName);
    return { path: fileName };
  }
}
