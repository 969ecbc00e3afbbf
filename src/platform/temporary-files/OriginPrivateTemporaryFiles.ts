import { nameSegments, type TemporaryFiles } from './index';

/** What this folder uses of the browser's `FileSystemDirectoryHandle`. */
export interface DirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  values(): AsyncIterable<DirectoryHandle | FileHandle | { readonly kind: string; name: string }>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

/** What this folder uses of the browser's `FileSystemFileHandle`. */
export interface FileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

const FOLDER = 'tmp';

async function browserRoot(): Promise<DirectoryHandle> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.getDirectory) throw new Error('No origin-private file system');
  return (await storage.getDirectory()) as unknown as DirectoryHandle;
}

async function sizeOf(folder: DirectoryHandle): Promise<number> {
  let total = 0;
  for await (const entry of folder.values()) {
    if (entry.kind === 'file') total += (await (entry as FileHandle).getFile()).size;
    else if (entry.kind === 'directory') total += await sizeOf(entry as DirectoryHandle);
  }
  return total;
}

/**
 * The temporary folder of the web: "tmp" in the origin-private file system, which only this
 * origin's pages can reach. Paths are "tmp/" and the name written.
 */
export class OriginPrivateTemporaryFiles implements TemporaryFiles {
  constructor(private readonly root: () => Promise<DirectoryHandle> = browserRoot) {}

  private async folder(): Promise<DirectoryHandle> {
    return (await this.root()).getDirectoryHandle(FOLDER, { create: true });
  }

  async write(name: string, data: Blob): Promise<string> {
    const segments = nameSegments(name);
    const fileName = segments.pop() as string;
    let folder = await this.folder();
    for (const segment of segments) {
      folder = await folder.getDirectoryHandle(segment, { create: true });
    }
    const writable = await (
      await folder.getFileHandle(fileName, { create: true })
    ).createWritable();
    await writable.write(data);
    await writable.close();
    return `${FOLDER}/${[...segments, fileName].join('/')}`;
  }

  async size(): Promise<number> {
    return sizeOf(await this.folder());
  }

  async clear(): Promise<void> {
    const folder = await this.folder();
    // Names first: the folder must not change while it is being walked.
    const names: string[] = [];
    for await (const entry of folder.values()) names.push(entry.name);
    for (const name of names) await folder.removeEntry(name, { recursive: true });
  }
}
