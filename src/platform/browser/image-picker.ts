import type { ImagePicker, PickedFile } from '../types';
import { chooseFiles, pickedFile } from './file-input';

/** Camera and gallery through the file chooser; on phones `capture` opens the rear camera directly. */
export class BrowserImagePicker implements ImagePicker {
  async fromCamera(): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*', capture: 'environment' });
  }

  async fromGallery(): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*' });
  }

  private async pick(options: Parameters<typeof chooseFiles>[0]): Promise<PickedFile | null> {
    const first = (await chooseFiles(options))?.[0];
    return first === undefined ? null : pickedFile(first);
  }
}
