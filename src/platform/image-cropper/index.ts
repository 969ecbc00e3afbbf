import type { PickedImage } from '../image-picker';
import { definePort } from '../port';

/** A square of a picture, in the picture's own pixels. */
export interface CropSquare {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface SquareCropOptions {
  /** The longest side of the result, in pixels; a smaller square is kept at its size. */
  readonly maxSize: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The picture could not be decoded: it is no picture, or one of a kind the system cannot read. */
export class UnreadableImageError extends Error {
  override name = 'UnreadableImageError';

  constructor(readonly path: string) {
    super(`Not a picture that can be read: ${path}`);
  }
}

/**
 * The system's cropper: the user places a square on a picture, which becomes a JPEG (without the
 * picture's metadata) in the temporary folder.
 *
 *   const crop = await imageCropperPort.get().cropSquare(image, { maxSize: 512, quality: 60 });
 *   if (!crop) return; // the user left the cropper
 */
export interface ImageCropper {
  /**
   * The cropped square as a JPEG file, or null when the user left the cropper. A picture that
   * cannot be read fails with `UnreadableImageError`.
   */
  cropSquare(image: PickedImage, options: SquareCropOptions): Promise<PickedImage | null>;
}

export const imageCropperPort = definePort<ImageCropper>('image cropper');

/**
 * Where the web's cropper lets the user choose the square: a view of the app, which the wiring
 * hands to it. Null when the user left it.
 */
export interface SquareCropPresenter {
  chooseSquare(image: ImageBitmap): Promise<CropSquare | null>;
}

export { WebImageCropper } from './WebImageCropper';
