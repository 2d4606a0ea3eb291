/** Where seeded pictures and files go, and how they are written. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The folder of students' photos under media/. */
export const STUDENT_PHOTOS = 'students/';

export interface MediaWriter {
  /** Writes a file under the media folder and returns its address, e.g. "/media/gallery/1.svg". */
  put(path: string, content: string | Buffer): string;
  /** Writes a stored document under the uploads folder and returns its file name. */
  upload(name: string, content: Buffer): string;
}

export function mediaWriter(dataDir: string): MediaWriter {
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  return {
    put(path, content) {
      write(join(dataDir, 'media', path), content);
      return `/media/${path}`;
    },
    upload(name, content) {
      write(join(dataDir, 'uploads', name), content);
      return name;
    },
  };
}
