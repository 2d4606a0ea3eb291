/*
 * Tests the shrinking loop and the renaming without real image work. A fake codec reports chosen
 * dimensions, computes the size of each JPEG from width, height and quality, and logs its calls,
 * so a test can tell the order of attempts from the log and the outcome from the returned file.
 * The files hold only zero bytes; their size, name and type are what matter. One property test
 * adds random sizes and random encoder results to the fixed tables.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createShrinkImage, jpegName, QUALITIES, type ImageCodec, type Picture } from './shrink';

const KB = 1024;

interface FakeOptions {
  width?: number;
  height?: number;
  canDraw?: boolean | 'throws';
  decodeFails?: boolean;
  /** Bytes of the JPEG for a drawing and quality; null: the encoder gives nothing. */
  bytes?: (w: number, h: number, quality: number) => number | null;
}

/** A decoder and encoder that record what they were asked to do. */
function fakeCodec(options: FakeOptions = {}) {
  const { width = 2800, height = 2100, canDraw = true, decodeFails = false } = options;
  // By default a drawing of 800x600 takes 48,000 × quality bytes, which is under the 102,400 of
  // the default limit at any quality up to 1.
  const bytes = options.bytes ?? ((w, h, q) => Math.round(w * h * q * 0.1));
  // `released` counts drawings given back and `freed` counts decoded pictures; they are separate
  // resources with separate release calls.
  const log = {
    decoded: 0,
    drawings: [] as string[],
    encodings: [] as string[],
    released: 0,
    freed: 0,
  };
  const codec: ImageCodec = {
    canDraw() {
      if (canDraw === 'throws') throw new Error('no canvas');
      return canDraw;
    },
    async decode() {
      // Counted before the failure, so `decoded` means attempts, not pictures obtained.
      log.decoded++;
      if (decodeFails) throw new Error('cannot decode');
      return { width, height };
    },
    draw(_picture: Picture, w: number, h: number) {
      log.drawings.push(`${w}x${h}`);
      return {
        async encode(quality: number) {
          log.encodings.push(`${w}x${h}@${quality}`);
          const n = bytes(w, h, quality);
          return n === null ? null : new Blob([new Uint8Array(n)], { type: 'image/jpeg' });
        },
        release: () => void log.released++,
      };
    },
    release: () => void log.freed++,
  };
  return { codec, log };
}

const file = (size: number, name = 'IMG_2041.png', type = 'image/png') =>
  new File([new Uint8Array(size)], name, { type });

describe('shrinkImage', () => {
  // Each row stops at a different stage, from the checks on the file to the last encoding. The
  // limit is inclusive: exactly 100 KB is left alone, while an encoding of 101 KB never fits.
  it.each<[string, File | null | undefined, FakeOptions]>([
    ['no file', null, {}],
    ['a missing file', undefined, {}],
    ['a PDF, however big', file(5000 * KB, 'form.pdf', 'application/pdf'), {}],
    ['a file without a media type', file(500 * KB, 'x', ''), {}],
    ['a picture of exactly the limit', file(100 * KB), {}],
    ['a small picture', file(20 * KB), {}],
    ['a device that cannot draw', file(500 * KB), { canDraw: false }],
    ['a device whose drawing check throws', file(500 * KB), { canDraw: 'throws' }],
    ['a picture that cannot be decoded', file(500 * KB), { decodeFails: true }],
    ['a picture that decodes to nothing', file(500 * KB), { width: 0, height: 0 }],
    ['an encoder that gives nothing', file(500 * KB), { bytes: () => null }],
    ['a picture that never fits', file(500 * KB), { bytes: () => 101 * KB }],
  ])('gives back %s unchanged', async (_name, input, options) => {
    const { codec, log } = fakeCodec(options);
    expect(await createShrinkImage(codec)(input)).toBe(input);
    // Holds on the failing ways out too: a drawing whose encoder gave nothing must still be
    // released.
    expect(log.released).toBe(log.drawings.length);
    // A failed decode yields no picture, so there is nothing to free although the attempt was
    // counted.
    expect(log.freed).toBe(options.decodeFails ? 0 : log.decoded);
  });

  // With `convert`, files under the limit are encoded as well. The GIF has an empty media type, so
  // its name has to mark it as a picture. In the last row the encodings all exceed 101 KB, yet a
  // JPEG comes back, larger than both the limit and the 20 KB input; only a failed decode returns
  // the input.
  it.each<[string, File, FakeOptions, string | 'same']>([
    ['a small WebP', file(20 * KB, 'p.webp', 'image/webp'), {}, 'p.jpg'],
    ['a GIF without a media type', file(5 * KB, 'p.gif', ''), {}, 'p.jpg'],
    [
      'a photo that cannot be decoded',
      file(20 * KB, 'x.heic', 'image/heic'),
      { decodeFails: true },
      'same',
    ],
    [
      'a picture that never fits: its smallest JPEG',
      file(20 * KB, 'p.webp', 'image/webp'),
      { bytes: (w, h, q) => 101 * KB + Math.round(w * q) },
      'p.jpg',
    ],
  ])('converts %s to JPEG when asked', async (_name, input, options, name) => {
    const { codec, log } = fakeCodec({ width: 800, height: 600, ...options });
    const out = await createShrinkImage(codec)(input, 100, undefined, { convert: true });
    if (name === 'same') return expect(out).toBe(input);
    expect(out?.name).toBe(name);
    expect(out?.type).toBe('image/jpeg');
    const sizes = log.encodings.length;
    expect(sizes).toBeGreaterThan(0);
    if (options.bytes)
      expect(out!.size).toBe(
        Math.min(
          ...log.encodings.map((e) => {
            const [dims, q] = e.split('@');
            const w = Number(dims!.split('x')[0]);
            return options.bytes!(w, 0, Number(q))!;
          }),
        ),
      );
  });

  it('re-encodes one byte over the limit, as a JPEG named after the input', async () => {
    const { codec, log } = fakeCodec({ width: 800, height: 600 });
    const out = await createShrinkImage(codec)(file(100 * KB + 1, 'IMG_2041.HEIC.png'));
    expect(out).not.toBeNull();
    expect(out!.name).toBe('IMG_2041.HEIC.jpg');
    expect(out!.type).toBe('image/jpeg');
    expect(out!.size).toBeLessThanOrEqual(100 * KB);
    // Already within the longest side, but re-encoded at its own size first.
    expect(log.drawings[0]).toBe('800x600');
  });

  // Each pass takes three quarters of the one before, counted from the unrounded size: from 700
  // the widths are 525, 393.75 and 295.3, drawn as 394 and 295, where 394 × 0.75 would have given
  // 296. Neither side goes below 160, so 3000x200, which scales to 1400x93, is drawn as 1400x160.
  it.each<[string, number, number, number | undefined, string[]]>([
    ['a photo', 2800, 2100, undefined, ['1400x1050', '1050x788', '788x591', '591x443']],
    [
      'a panorama, raised to 160 high',
      3000,
      200,
      undefined,
      ['1400x160', '1050x160', '788x160', '591x160'],
    ],
    ['a portrait', 2100, 2800, undefined, ['1050x1400', '788x1050', '591x788', '443x591']],
    [
      'a tiny picture, never enlarged',
      100,
      50,
      undefined,
      ['160x160', '160x160', '160x160', '160x160'],
    ],
    [
      'a photo with its own longest side',
      2800,
      2100,
      700,
      ['700x525', '525x394', '394x295', '295x221'],
    ],
  ])('draws %s at each pass, then gives up', async (_name, width, height, maxDim, drawings) => {
    const input = file(500 * KB);
    const { codec, log } = fakeCodec({ width, height, bytes: () => 200 * KB });
    expect(await createShrinkImage(codec)(input, undefined, maxDim)).toBe(input);
    expect(log.drawings).toEqual(drawings);
    // Four passes of nine qualities. The next check shows that one size goes through all the
    // qualities, in order, before the picture gets smaller.
    expect(log.encodings).toHaveLength(36);
    expect(log.encodings.slice(0, 9).map((e) => Number(e.split('@')[1]))).toEqual([...QUALITIES]);
  });

  it('stops at the first encoding that fits', async () => {
    const { codec, log } = fakeCodec({
      // At width 1400 nothing fits, so the first pass uses up its nine qualities. At 1050 the
      // third quality, 0.62, is the first below 0.7, which makes twelve encodings.
      bytes: (w, _h, q) => (w < 1400 && q < 0.7 ? 90 * KB : 300 * KB),
    });
    const out = await createShrinkImage(codec)(file(400 * KB));
    expect(log.encodings.at(-1)).toBe('1050x788@0.62');
    expect(log.encodings).toHaveLength(9 + 3);
    expect(out!.size).toBe(90 * KB);
  });

  // Zero means the default, just like a missing value.
  it.each<[number | undefined, number]>([
    [undefined, 100 * KB],
    [0, 100 * KB],
    [200, 200 * KB],
  ])('takes %j KB as a limit of %j bytes', async (maxKb, limit) => {
    // Only the ninth quality, 0.18, gets down to the limit, and it lands exactly on it, so this
    // also shows that an encoding equal to the limit is accepted.
    const { codec, log } = fakeCodec({ bytes: (_w, _h, q) => (q === 0.18 ? limit : limit + 1) });
    const out = await createShrinkImage(codec)(file(limit + 1), maxKb);
    expect(out!.size).toBe(limit);
    expect(out!.name).toBe('IMG_2041.jpg');
    expect(log.encodings).toHaveLength(9);
  });

  it('never gives back a file larger than it was given', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 800 * KB }),
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 1, max: 5000 }),
        fc.integer({ min: 1, max: 5000 }),
        fc.func(fc.option(fc.integer({ min: 0, max: 1000 * KB }), { freq: 8 })),
        async (size, maxKb, width, height, bytes) => {
          const { codec } = fakeCodec({ width, height, bytes: (w, h, q) => bytes(w, h, q) });
          const input = file(size);
          const out = await createShrinkImage(codec)(input, maxKb);
          expect(out!.size).toBeLessThanOrEqual(input.size);
          // Either the input itself comes back or a JPEG within the limit. `maxKb` may be 0 here,
          // hence the same fallback to 100.
          if (out !== input) {
            expect(out!.size).toBeLessThanOrEqual((maxKb || 100) * KB);
            expect(out!.name).toMatch(/\.jpg$/);
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('jpegName', () => {
  // Only the last extension is replaced, whatever its case, so inner dots survive. A name without
  // one gets `.jpg` added, and an empty or missing name becomes just that.
  it.each<[unknown, string]>([
    ['IMG_2041.HEIC.png', 'IMG_2041.HEIC.jpg'],
    ['photo.JPEG', 'photo.jpg'],
    ['scan', 'scan.jpg'],
    ['my.photo.from.phone.webp', 'my.photo.from.phone.jpg'],
    ['', '.jpg'],
    [undefined, '.jpg'],
  ])('%j becomes %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
