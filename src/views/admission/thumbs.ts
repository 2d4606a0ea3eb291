import type { FileAddress } from '../../platform/types';

const SHOWN = new Set(['image/jpeg', 'image/png']);

/**
 * Thumbnails of the picked photos: one address per file while it is picked, released once the
 * file is removed, replaced or sent, so that a replaced photo does not stay in memory.
 */
export function createThumbs(address: (file: Blob) => FileAddress | undefined) {
  const made = new Map<File, FileAddress>();
  return {
    of(file: File): string | undefined {
      if (!SHOWN.has(file.type)) return undefined;
      let a = made.get(file);
      if (!a) {
        a = address(file);
        if (!a) return undefined;
        made.set(file, a);
      }
      return a.url;
    },
    /** Releases every address but those of `files`. */
    keepOnly(files: Iterable<File>): void {
      const keep = new Set(files);
      for (const [file, a] of made) {
        if (keep.has(file)) continue;
        a.release();
        made.delete(file);
      }
    },
  };
}

export type Thumbs = ReturnType<typeof createThumbs>;
