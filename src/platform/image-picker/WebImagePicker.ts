import type { ImagePicker, ImageSource, PickedImage } from './index';

/**
 * The browser's file chooser for pictures: a file input that accepts images, and for the camera
 * also asks for it (`capture`; a phone opens its camera, a desktop its file chooser). It must be
 * called while the user's tap still counts, as browsers open choosers only then.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    return new Promise((resolve) => {
      const done = () => {
        input.remove();
        const file = input.files?.[0];
        resolve(file ? { path: file.name, data: file } : null);
      };
      input.addEventListener('change', done, { once: true });
      input.addEventListener('cancel', done, { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}
