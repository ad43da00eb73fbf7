import type { PickedFile } from '../types';

export interface ChooseOptions {
  accept?: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser through a hidden file input. Resolves with the chosen files, or null
 * when the user closed the chooser without choosing.
 */
export function chooseFiles(options: ChooseOptions = {}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple ?? false;
    if (options.accept !== undefined && options.accept !== '') input.accept = options.accept;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files === null ? [] : Array.from(input.files);
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** The `accept` list for extensions given without dots, e.g. ['xlsx', 'csv'] → ".xlsx,.csv". */
export function acceptFor(extensions: readonly string[] | undefined): string {
  return (extensions ?? [])
    .map((ext) => ext.trim().replace(/^\.+/, ''))
    .filter((ext) => ext !== '')
    .map((ext) => `.${ext}`)
    .join(',');
}

export function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    mimeType: file.type === '' ? 'application/octet-stream' : file.type,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    head: async (count) => new Uint8Array(await file.slice(0, count).arrayBuffer()),
  };
}
