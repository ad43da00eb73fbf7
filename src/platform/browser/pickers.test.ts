/*
 * Drives the file and image pickers through the real file input code with the browser's chooser
 * replaced: clicking the input records how it was set up and at once fires change or cancel. The
 * tests then check the recorded filter, multiple and capture settings, the picked files, and that
 * the input is gone from the page.
 */
import { BrowserFilePicker } from './file-picker';
import { BrowserImagePicker } from './image-picker';

/** Answers the next file chooser the page opens: with files, or by cancelling it. */
function answerChooser(answer: File[] | 'cancel') {
  const seen: { accept: string; multiple: boolean; capture: string | null }[] = [];
  // A function rather than an arrow, since "this" is the clicked input. The events can fire inside
  // the click because chooseFiles adds its listeners before clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({ accept: this.accept, multiple: this.multiple, capture: this.getAttribute('capture') });
    if (answer === 'cancel') {
      this.dispatchEvent(new Event('cancel'));
    } else {
      // An own property hides the prototype's files accessor, which takes a FileList and not a
      // plain array.
      Object.defineProperty(this, 'files', { value: answer });
      this.dispatchEvent(new Event('change'));
    }
  });
  return seen;
}

/**
 * No type is given, which pickedFile turns into application/octet-stream.
 */
const sheet = new File([new Uint8Array([80, 75, 3, 4])], 'upload.xlsx');
const photo = new File(['jpeg'], 'p.jpg', { type: 'image/jpeg' });

describe('BrowserFilePicker and BrowserImagePicker', () => {
  it('answers the chosen file with its bytes, filtered by extension, and leaves no input behind', async () => {
    const seen = answerChooser([sheet]);
    // One extension without a dot and one with: both end up with exactly one in the accept list.
    const picked = await new BrowserFilePicker().pickFile({ extensions: ['xlsx', '.csv'] });
    expect(seen).toEqual([{ accept: '.xlsx,.csv', multiple: false, capture: null }]);
    expect(picked).toMatchObject({ name: 'upload.xlsx', size: 4, mimeType: 'application/octet-stream' });
    expect(await picked!.bytes()).toEqual(new Uint8Array([80, 75, 3, 4]));
    expect(await picked!.head(2)).toEqual(new Uint8Array([80, 75]));
    // Asking for more than the 4 bytes there are gives all of them.
    expect(await picked!.head(12)).toEqual(new Uint8Array([80, 75, 3, 4]));
    expect(document.querySelector('input')).toBeNull();
  });

  it('answers null or no files when the chooser is cancelled', async () => {
    answerChooser('cancel');
    expect(await new BrowserFilePicker().pickFile()).toBeNull();
    expect(await new BrowserFilePicker().pickFiles()).toEqual([]);
    expect(await new BrowserImagePicker().fromGallery()).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  it('opens the rear camera for a photo and the image gallery otherwise', async () => {
    const seen = answerChooser([photo]);
    expect((await new BrowserImagePicker().fromCamera())?.mimeType).toBe('image/jpeg');
    expect((await new BrowserImagePicker().fromGallery())?.name).toBe('p.jpg');
    expect(seen).toEqual([
      { accept: 'image/*', multiple: false, capture: 'environment' },
      { accept: 'image/*', multiple: false, capture: null },
    ]);
  });

  it('hands back an original photo above the size limit untouched, without decoding it to scale it', async () => {
    answerChooser([photo]);
    const bitmap = vi.fn();
    vi.stubGlobal('createImageBitmap', bitmap);
    // The photo is 4 bytes, over the limit of 3, so the scaling asked for by maxWidth and quality
    // is skipped.
    const picked = await new BrowserImagePicker().fromGallery({ maxWidth: 1600, quality: 0.8, maxBytes: 3 });
    expect(picked).toMatchObject({ name: 'p.jpg', size: 4, mimeType: 'image/jpeg' });
    expect(bitmap).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('answers several files for a multiple pick', async () => {
    const seen = answerChooser([sheet, photo]);
    expect((await new BrowserFilePicker().pickFiles()).map((f) => f.name)).toEqual(['upload.xlsx', 'p.jpg']);
    expect(seen[0]?.multiple).toBe(true);
  });
});
