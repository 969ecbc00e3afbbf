/*
 * Runs `OriginPrivateTemporaryFiles` against a folder tree held in maps, so no browser file system
 * is needed. `folder` gives each test a fresh root and a store that resolves to it, so a test can
 * write through the store and then inspect or alter the tree directly. The fakes throw where the
 * tests rely on it: for a missing entry without `create`, and for a full folder removed without
 * `recursive`.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryHandle, FileHandle } from './OriginPrivateTemporaryFiles';
import { OriginPrivateTemporaryFiles } from './OriginPrivateTemporaryFiles';

/** A folder of the origin-private file system, in memory. */
class FakeDirectory implements DirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectory | FakeFile | { kind: string; name: string }>();

  constructor(readonly name: string) {}

  async *values() {
    yield* this.entries.values();
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeDirectory) return entry;
    // A file under this name is refused even with `create`, so a folder never replaces it.
    if (entry || !options?.create) throw new DOMException(name, 'NotFoundError');
    const made = new FakeDirectory(name);
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name);
    if (entry instanceof FakeFile) return entry;
    if (entry || !options?.create) throw new DOMException(name, 'NotFoundError');
    const made = new FakeFile(name);
    this.entries.set(name, made);
    return made;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const entry = this.entries.get(name);
    // `clear` would fail on the filled "crop" folder if it left out `recursive`.
    if (entry instanceof FakeDirectory && entry.entries.size > 0 && !options?.recursive) {
      throw new DOMException(name, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }
}

class FakeFile implements FileHandle {
  readonly kind = 'file';
  data = new Blob([]);

  constructor(readonly name: string) {}

  async getFile() {
    return this.data;
  }

  async createWritable() {
    const parts: Blob[] = [];
    return {
      write: async (data: Blob) => void parts.push(data),
      close: async () => {
        // Content changes only on close and as a whole: 4 bytes written over 10 leave 4.
        this.data = new Blob(parts);
      },
    };
  }
}

const bytes = (n: number) => new Blob([new Uint8Array(n)]);

function folder() {
  const root = new FakeDirectory('');
  return { root, files: new OriginPrivateTemporaryFiles(async () => root) };
}

describe('the temporary folder in the origin-private file system', () => {
  it('sums the files of every folder below; other entries count nothing', async () => {
    const { root, files } = folder();
    expect(await files.size()).toBe(0);
    await files.write('crop/a.jpg', bytes(1000));
    await files.write('b.bin', bytes(536));
    const tmp = await root.getDirectoryHandle('tmp');
    // The link has no `getFile`, so counting it as a file would throw; the sum stays 1000 + 536 =
    // 1536.
    tmp.entries.set('link', { kind: 'symlink', name: 'link' });
    expect(await files.size()).toBe(1536);
  });

  it('writes under "tmp", replacing a file of the same name', async () => {
    const { files } = folder();
    expect(await files.write('crop/a.jpg', bytes(10))).toBe('tmp/crop/a.jpg');
    await files.write('crop/a.jpg', bytes(4));
    expect(await files.size()).toBe(4);
  });

  it('clearing empties the folder and keeps it, so the next crop can be written', async () => {
    const { root, files } = folder();
    await files.write('crop/a.jpg', bytes(10));
    await files.write('crop/deeper/b.jpg', bytes(20));
    await files.write('c.jpg', bytes(30));
    await files.clear();
    // Asked without `create` and before `size`, which would make the folder again: this throws if
    // clearing removed "tmp" itself.
    const tmp = await root.getDirectoryHandle('tmp');
    expect([...tmp.entries.keys()]).toEqual([]);
    expect(await files.size()).toBe(0);
    await files.write('crop/d.jpg', bytes(7));
    expect(await files.size()).toBe(7);
  });

  // Splitting at "/" turns '' into one empty segment and 'crop/' into "crop" and an empty one.
  it.each(['', '../a.jpg', 'crop//a.jpg', 'crop/', './a.jpg'])(
    'refuses the name %j',
    async (name) => {
      const { files } = folder();
      await expect(files.write(name, bytes(1))).rejects.toThrow(TypeError);
    },
  );
});
