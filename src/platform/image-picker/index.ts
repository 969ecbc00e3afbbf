import { definePort } from '../port';

/** A picture the user picked: its path (on the web, the file's name) and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly data: Blob;
}

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * The system's picture chooser: a photo taken with the camera, or one from the gallery.
 *
 *   const image = await imagePickerPort.get().pickImage('gallery');
 *   if (!image) return; // the user picked none
 */
export interface ImagePicker {
  /** The picture picked, or null when the user left the chooser without one. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

export const imagePickerPort = definePort<ImagePicker>('image picker');

export { WebImagePicker } from './WebImagePicker';
