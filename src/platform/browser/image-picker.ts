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
    return pickedFile(await reencoded(first, options));
  }
}

/** The image drawn at most `maxWidth` wide and saved as JPEG; fails when the browser cannot decode it. */
async function reencoded(file: File, { maxWidth, quality = 0.92 }: ImagePickOptions): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to draw the image on');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (blob === null) throw new Error('The image could not be encoded');
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
