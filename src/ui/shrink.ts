/**
 * Photo shrinking: scale a picked picture down and encode it as JPEG at falling
 * qualities until it fits the size limit. Never fails; when it cannot do better it gives back
 * the file it was given. The decoder, drawing surface and encoder come through `ImageCodec`.
 */
import { pictureSize } from './picture-size';

/** A decoded picture. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

/** One drawing: the picture stretched over a white w × h surface. */
export interface Drawing {
  /** JPEG bytes at the quality (0 to 1), or null when the encoder gives nothing. */
  encode(quality: number): Promise<Blob | null>;
  release(): void;
}

export interface ImageCodec {
  /** false when the device cannot draw pictures. */
  canDraw(): boolean;
  /**
   * Rejects when the file cannot be decoded. `maxDim` is the longest side the drawing will
   * have: a codec may decode a larger picture straight at that size, sparing the memory of
   * the whole.
   */
  decode(file: Blob, maxDim?: number): Promise<Picture>;
  draw(picture: Picture, width: number, height: number): Drawing;
  /** Frees the decoded picture. */
  release(picture: Picture): void;
}

export interface ShrinkOptions {
  /**
   * Re-encode as JPEG whatever the file's size and stated type (a WebP, a GIF, a HEIC), and keep
   * the smallest JPEG made should none come under the limit. A file that cannot be decoded still
   * comes back as it was given.
   */
  convert?: boolean;
}

export type ShrinkImage = (
  file: File | null | undefined,
  maxKb?: number,
  maxDim?: number,
  options?: ShrinkOptions,
) => Promise<File | null | undefined>;

export const QUALITIES = [0.82, 0.72, 0.62, 0.52, 0.44, 0.36, 0.3, 0.24, 0.18] as const;
const MIN_SIDE = 160;
const PASSES = 4;

/** "IMG_2041.HEIC.png" → "IMG_2041.HEIC.jpg"; "scan" → "scan.jpg". */
export function jpegName(name: unknown): string {
  return `${String(name ?? '').replace(/\.[^.]+$/, '')}.jpg`;
}

/**
 * One side of the drawing in a pass: side × scale rounded (a half up), at least 160. The scale
 * is min(1, maxDim / longest) × 0.75^pass, computed as a fraction of whole numbers so that
 * exact halves (787.5) are not lost to binary rounding.
 */
function side(n: number, longest: number, maxDim: number, pass: number): number {
  const shrink = maxDim < longest;
  const num = n * (shrink ? maxDim : 1) * 3 ** pass;
  const den = (shrink ? longest : 1) * 4 ** pass;
  return Math.max(MIN_SIDE, Math.floor((2 * num + den) / (2 * den)));
}

/** The byte limit a picture must come under (100 KB unless told otherwise). */
const limitBytes = (maxKb?: number): number =>
  (typeof maxKb === 'number' && maxKb > 0 ? maxKb : 100) * 1024;

/** Only a picture above the limit is drawn again; anything else is kept as it came. */
export function worthShrinking(file: File | null | undefined, maxKb?: number): file is File {
  if (!file || typeof file.type !== 'string' || !file.type.startsWith('image/')) return false;
  return file.size > limitBytes(maxKb);
}

export function createShrinkImage(codec: ImageCodec): ShrinkImage {
  return async function shrinkImage(file, maxKb, maxDim, options) {
    const convert = options?.convert === true;
    if (!file || (!convert && !worthShrinking(file, maxKb))) return file;
    const limit = limitBytes(maxKb);
    const dim = typeof maxDim === 'number' && maxDim > 0 ? maxDim : 1400;
    let drawable = false;
    try {
      drawable = codec.canDraw();
    } catch {
      /* counts as a device that cannot draw */
    }
    if (!drawable) return file;

    let picture: Picture;
    try {
      picture = await codec.decode(file, dim);
    } catch {
      return file;
    }
    try {
      const { width: w, height: h } = picture;
      if (!(w > 0 && h > 0)) return file;
      const longest = Math.max(w, h);
      let smallest: Blob | undefined;
      for (let pass = 0; pass < PASSES; pass++) {
        const drawing = codec.draw(
          picture,
          side(w, longest, dim, pass),
          side(h, longest, dim, pass),
        );
        try {
          for (const quality of QUALITIES) {
            const blob = await drawing.encode(quality);
            if (!blob) return file;
            if (blob.size <= limit) {
              return new File([blob], jpegName(file.name), { type: 'image/jpeg' });
            }
            if (convert && (!smallest || blob.size < smallest.size)) smallest = blob;
          }
        } finally {
          drawing.release();
        }
      }
      return smallest ? new File([smallest], jpegName(file.name), { type: 'image/jpeg' }) : file;
    } catch {
      return file;
    } finally {
      try {
        codec.release(picture);
      } catch {
        /* nothing to free */
      }
    }
  };
}

/** How much of a file's start is read for its size: EXIF blocks with a preview come first. */
const SIZE_BYTES = 256 * 1024;

type DecodeBitmap = (file: Blob, options?: ImageBitmapOptions) => Promise<ImageBitmap>;

/**
 * A decode at the drawing's size where the file's first bytes tell its size: a 48-megapixel
 * photo then never lies whole in memory. Anything else, or a browser that refuses the resize,
 * is decoded whole.
 */
export async function decodeFitting(
  decode: DecodeBitmap,
  file: Blob,
  maxDim?: number,
): Promise<ImageBitmap> {
  let size: { width: number; height: number } | undefined;
  try {
    if (maxDim) size = pictureSize(new Uint8Array(await file.slice(0, SIZE_BYTES).arrayBuffer()));
  } catch {
    size = undefined;
  }
  const longest = size ? Math.max(size.width, size.height) : 0;
  if (!size || !maxDim || longest <= maxDim) return decode(file);
  const scale = maxDim / longest;
  try {
    return await decode(file, {
      resizeWidth: Math.max(1, Math.round(size.width * scale)),
      resizeHeight: Math.max(1, Math.round(size.height * scale)),
      resizeQuality: 'high',
    });
  } catch {
    return decode(file);
  }
}

/** The device's own decoder, canvas and JPEG encoder, from the given document. */
export function browserCodec(doc: Document): ImageCodec {
  const win = doc.defaultView;
  let able: boolean | undefined;

  function canvas(width: number, height: number): HTMLCanvasElement {
    const c = doc.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }

  return {
    canDraw() {
      if (able === undefined) {
        try {
          const c = canvas(1, 1);
          able = !!win && typeof c.toBlob === 'function' && !!c.getContext('2d');
        } catch {
          able = false;
        }
      }
      return able;
    },
    // Whole: a decode at the drawing's size saves Chromium no memory and, on this thread, costs
    // a long task for the resize (npm run bench); the worker's codec takes that path.
    async decode(file) {
      if (win && typeof win.createImageBitmap === 'function') return win.createImageBitmap(file);
      // Older web views: decode through a picture element and an object address.
      const url = URL.createObjectURL(file);
      try {
        const img = doc.createElement('img');
        img.src = url;
        await img.decode();
        return { width: img.naturalWidth, height: img.naturalHeight, img } as Picture;
      } finally {
        URL.revokeObjectURL(url);
      }
    },
    draw(picture, width, height) {
      const c = canvas(width, height);
      const ctx = c.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      // JPEG has no transparency: transparent parts come out white, not black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      const source = (picture as { img?: HTMLImageElement }).img ?? (picture as ImageBitmap);
      ctx.drawImage(source, 0, 0, width, height);
      return {
        encode: (quality) =>
          new Promise<Blob | null>((resolve) => {
            try {
              c.toBlob((blob) => resolve(blob), 'image/jpeg', quality);
            } catch {
              resolve(null);
            }
          }),
        release() {
          // Frees the pixels at once rather than whenever the canvas is collected.
          c.width = 0;
          c.height = 0;
        },
      };
    },
    release(picture) {
      const bitmap = picture as Partial<ImageBitmap>;
      if (typeof bitmap.close === 'function') bitmap.close();
    },
  };
}
