/*
 * Builds small PNG and JPEG headers byte by byte and checks the size read from them, then checks
 * which resize options `decodeFitting` passes to a decoder. The builders nest: number helpers make
 * segments, and `jpeg` puts its two opening bytes before them. No image data follows, since the
 * size is read from the head alone. The decoder is a mock, so the second block compares options
 * and decodes no picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { pictureSize } from './picture-size';
import { decodeFitting } from './shrink';

const u16 = (n: number) => [n >> 8, n & 0xff];
/**
 * High half first, as `u16` does with bytes: 8000 becomes 0, 0, 0x1f, 0x40.
 */
const u32 = (n: number) => [...u16(n >>> 16), ...u16(n & 0xffff)];

/** An APP1 EXIF segment holding one orientation entry, in either byte order. */
function exif(orientation: number, little = false): number[] {
  const w16 = (n: number) => (little ? u16(n).reverse() : u16(n));
  const w32 = (n: number) => (little ? u32(n).reverse() : u32(n));
  // The directory offset 8 points just past the eight-byte header. The orientation fills the first
  // two bytes of a four-byte value field, hence the two zeros after it, in both byte orders.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...w16(42),
    ...w32(8),
    ...w16(1),
    ...w16(0x0112),
    ...w16(3),
    ...w32(1),
    ...w16(orientation),
    0,
    0,
    ...w32(0),
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker: 32 bytes of body give 34.
  return [0xff, 0xe1, ...u16(body.length + 2), ...body];
}

/**
 * Height comes before width in this segment, the reverse of the PNG header below.
 */
const sof = (w: number, h: number) => [0xff, 0xc0, ...u16(17), 8, ...u16(h), ...u16(w), 3];
const app0 = [0xff, 0xe0, ...u16(16), ...new Array<number>(14).fill(0)];
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat()]);
const png = (w: number, h: number) =>
  new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...u32(w),
    ...u32(h),
  ]);

describe('a picture’s size from its first bytes', () => {
  it.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ['a PNG', png(8000, 6000), { width: 8000, height: 6000 }],
    ['a JPEG after its other segments', jpeg(app0, sof(8000, 6000)), { width: 8000, height: 6000 }],
    [
      'a camera JPEG turned a quarter',
      jpeg(exif(6), app0, sof(8000, 6000)),
      { width: 6000, height: 8000 },
    ],
    [
      'the same, little-endian',
      jpeg(exif(8, true), sof(8000, 6000)),
      { width: 6000, height: 8000 },
    ],
    ['a JPEG turned upside down', jpeg(exif(3), sof(8000, 6000)), { width: 8000, height: 6000 }],
    ['a JPEG cut before its size', jpeg(app0).subarray(0, 12), undefined],
    ['a JPEG of no size', jpeg(sof(0, 10)), undefined],
    ['a GIF', new TextEncoder().encode('GIF89a......'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s', (_what, head, size) => {
    expect(pictureSize(head)).toEqual(size);
  });
});

describe('decoding at the drawing’s size', () => {
  const file = (bytes: Uint8Array) => new Blob([bytes.slice()]);
  // jsdom's Blob cannot be read; the page's can.
  const readable = (bytes: Uint8Array) =>
    Object.assign(file(bytes), { slice: () => ({ arrayBuffer: async () => bytes.buffer }) });

  // The longer side becomes 1400 and the other follows: 6000 × 1400 / 8000 = 1050.
  it.each<[string, Uint8Array, number | undefined, ImageBitmapOptions | undefined]>([
    [
      'a 48-megapixel photo, scaled as it is decoded',
      png(8000, 6000),
      1400,
      { resizeWidth: 1400, resizeHeight: 1050, resizeQuality: 'high' },
    ],
    [
      'a turned one, its sides swapped',
      jpeg(exif(6), sof(8000, 6000)),
      1400,
      { resizeWidth: 1050, resizeHeight: 1400, resizeQuality: 'high' },
    ],
    ['a picture already small enough, whole', png(1200, 900), 1400, undefined],
    ['a picture whose size is not told, whole', new Uint8Array([1, 2, 3]), 1400, undefined],
    ['no drawing size, whole', png(8000, 6000), undefined, undefined],
  ])('%s', async (_what, bytes, maxDim, options) => {
    const decode = vi.fn(async () => ({}) as ImageBitmap);
    await decodeFitting(decode, readable(bytes) as unknown as Blob, maxDim);
    // Comparing the whole list of calls also shows that the decoder ran exactly once.
    expect(decode.mock.calls.map((c: unknown[]) => c[1])).toEqual([options]);
  });

  it('decodes whole when the browser refuses the resize', async () => {
    const decode = vi.fn(async (_f: Blob, o?: ImageBitmapOptions) => {
      if (o) throw new Error('no resize');
      return {} as ImageBitmap;
    });
    await decodeFitting(decode, readable(png(8000, 6000)) as unknown as Blob, 1400);
    // The first call carries the resize options and throws; the second has none and succeeds.
    expect(decode.mock.calls.map((c) => c[1])).toEqual([expect.any(Object), undefined]);
  });
});
