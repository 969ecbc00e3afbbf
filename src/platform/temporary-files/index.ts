import { definePort } from '../port';

/**
 * The app's folder for files it may lose at any time (cropped pictures waiting for their upload),
 * which the settings measure and clear.
 *
 *   const path = await temporaryFilesPort.get().write('crop/1a2b.jpg', jpeg);
 *   const bytes = await temporaryFilesPort.get().size();
 */
export interface TemporaryFiles {
  /**
   * Writes `data` under `name` (folders apart by "/", made as needed), replacing what was there,
   * and answers the file's path.
   */
  write(name: string, data: Blob): Promise<string>;
  /** The bytes of every file in the folder, its folders included. */
  size(): Promise<number>;
  /** Deletes everything in the folder; the folder itself stays, for later writers. */
  clear(): Promise<void>;
}

export const temporaryFilesPort = definePort<TemporaryFiles>('temporary files');

/** Splits a name to write into its folder names and file name; refuses empty and dot segments. */
export function nameSegments(name: string): string[] {
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new TypeError(`Not a file name inside the temporary folder: "${name}"`);
  }
  return segments;
}

export { MemoryTemporaryFiles } from './MemoryTemporaryFiles';
export { OriginPrivateTemporaryFiles } from './OriginPrivateTemporaryFiles';
