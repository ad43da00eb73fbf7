import type { ImagePicker, ImagePickOptions, PickedFile } from '../types';
import { chooseFiles, pickedFile } from './file-input';

/** Camera and gallery through the file chooser; on phones `capture` opens the rear camera directly. */
export class BrowserImagePicker implements ImagePicker {
  async fromCamera(options?: ImagePickOptions): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*', capture: 'environment' }, options);
  }

  async fromGallery(options?: ImagePickOptions): Promise<PickedFile | null> {
    return this.pick({ accept: 'image/*' }, options);
  }

  private async pick(
    choose: Parameters<typeof chooseFiles>[0],
    options: ImagePickOptions | undefined,
  ): Promise<PickedFile | null> {
    const first = (await chooseFiles(choose))?.[0];
    if (first === undefined) return null;
    if (options?.maxWidth === undefined && options?.quality === undefined) return pickedFile(first);
    // Decoding reads the whole original (and more, as pixels): one too large is handed back untouched.
    if (options?.maxBytes !== undefined && first.size > options.maxBytes) return pickedFile(first);
    // The drawing code loads with the first photo that needs it.
    const { reencoded } = await import('./image-reencode');
    return pickedFile(await reencoded(first, options));
  }
}
