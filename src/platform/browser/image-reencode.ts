/*
 * Shrinks and recompresses a photo: the file is decoded to a bitmap, drawn on a canvas at the
 * target size, and encoded to a new JPEG file.
 */
import type { ImagePickOptions } from '../types';

/** The image drawn at most `maxWidth` wide and saved as JPEG; fails when the browser cannot decode it. */
export async function reencoded(file: File, { maxWidth, quality = 0.92 }: ImagePickOptions): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    // Scales down but not up: with maxWidth 1600, a width of 4000 gives 0.4 and a width of 1200
    // gives 1.
    const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to draw the image on');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (blob === null) throw new Error('The image could not be encoded');
    // Drops the last extension, so "a.b.png" gives "a.b"; a name that is nothing but an extension
    // becomes "image".
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
