/** A full disk for the server tests: while `disk.full` is set, every new file's writes fail. */
import type * as Fs from 'node:fs';

export const disk = { full: false };

/** The module for `vi.mock('node:fs', …)`, built around the real one. */
export function fullDiskFs(fs: typeof Fs) {
  const createWriteStream = ((...args: Parameters<typeof fs.createWriteStream>) => {
    const stream = fs.createWriteStream(...args);
    if (disk.full) {
      stream._write = (_chunk, _encoding, done) =>
        done(
          Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
        );
    }
    return stream;
  }) as typeof fs.createWriteStream;
  return { ...fs, default: { ...fs, createWriteStream }, createWriteStream };
}
