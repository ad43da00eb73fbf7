/*
 * Turns the chooser's answer into the app's picked files: a single pick gives the first file or
 * null, a multiple pick gives a list that is empty when the chooser was closed.
 */
import type { FilePicker, PickedFile } from '../types';
import { acceptFor, chooseFiles, pickedFile } from './file-input';

export class BrowserFilePicker implements FilePicker {
  async pickFile(options?: { extensions?: string[]; multiple?: false }): Promise<PickedFile | null> {
    const files = await chooseFiles({ accept: acceptFor(options?.extensions) });
    const first = files?.[0];
    return first === undefined ? null : pickedFile(first);
  }

  async pickFiles(options?: { extensions?: string[] }): Promise<PickedFile[]> {
    const files = await chooseFiles({ accept: acceptFor(options?.extensions), multiple: true });
    return (files ?? []).map(pickedFile);
  }
}
