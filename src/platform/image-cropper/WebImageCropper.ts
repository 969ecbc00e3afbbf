import type { PickedImage } from '../image-picker';
import type { TemporaryFiles } from '../temporary-files';
import {
  type CropSquare,
  type ImageCropper,
  type SquareCropOptions,
  type SquareCropPresenter,
  UnreadableImageError,
} from './index';

let cropCount = 0;

/**
 * The web's cropper: decodes the picture (turned upright by its orientation tag), lets the
 * presenter's view choose the square, draws it onto a canvas of at most `maxSize` pixels a side
 * and encodes that as a JPEG, which carries none of the picture's metadata. The file goes to
 * "crop/" in the temporary folder.
 */
export class WebImageCropper implements ImageCropper {
  constructor(
    private readonly presenter: SquareCropPresenter,
    private readonly files: () => TemporaryFiles,
    private readonly doc: Document = document,
  ) {}

  async cropSquare(image: PickedImage, options: SquareCropOptions): Promise<PickedImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image.data, { imageOrientation: 'from-image' });
    } catch {
      throw new UnreadableImageError(image.path);
    }
    try {
      const square = await this.presenter.chooseSquare(bitmap);
      if (!square) return null;
      const data = await this.encode(bitmap, square, options);
      cropCount += 1;
      const name = `crop/${Date.now().toString(36)}_${cropCount}.jpg`;
      return { path: await this.files().write(name, data), data };
    } finally {
      bitmap.close();
    }
  }

  private encode(
    bitmap: ImageBitmap,
    square: CropSquare,
    { maxSize, quality }: SquareCropOptions,
  ): Promise<Blob> {
    const side = Math.max(1, Math.min(maxSize, Math.round(square.size)));
    const canvas = this.doc.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to crop on');
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, side, side);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, square.x, square.y, square.size, square.size, 0, 0, side, side);
    return new Promise((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
        'image/jpeg',
        quality / 100,
      );
    });
  }
}
