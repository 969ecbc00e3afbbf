/*
 * Blobs sit in one flat map keyed by their "tmp/" path, which `size` sums and `clear` empties;
 * folders exist only as part of that path.
 */
import { nameSegments, type TemporaryFiles } from './index';

/** A temporary folder in memory; the stand-in for tests. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<string> {
    // A refused name throws here, before the map changes.
    const path = `tmp/${nameSegments(name).join('/')}`;
    this.files.set(path, data);
    return path;
  }

  async size(): Promise<number> {
    let total = 0;
    for (const data of this.files.values()) total += data.size;
    return total;
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}
