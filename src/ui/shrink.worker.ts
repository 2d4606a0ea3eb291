/// <reference lib="webworker" />
/**
 * Photo shrinking off the user-interface thread: the same ladder as the main-thread path, with
 * an OffscreenCanvas for drawing and encoding.
 */
import { createShrinkImage, decodeFitting, type ImageCodec, type Picture } from './shrink';
import type { ShrinkReply, ShrinkRequest } from './shrink-client';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function drawable(): boolean {
  try {
    // The constructor existing is not enough: `getContext` can still give null, so a 1 × 1 canvas
    // is really made and asked for its context.
    return typeof OffscreenCanvas === 'function' && !!new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    return false;
  }
}

const codec: ImageCodec = {
  canDraw: drawable,
  decode: (file, maxDim) => decodeFitting((f, o) => createImageBitmap(f, o), file, maxDim),
  draw(picture: Picture, width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    // JPEG has no transparency: transparent parts come out white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture as ImageBitmap, 0, 0, width, height);
    return {
      // `convertToBlob` rejects where the ladder expects null. Turned into null, a failed encode
      // ends the ladder and gives back the input file.
      encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }).catch(() => null),
      release() {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  },
  release: (picture) => (picture as ImageBitmap).close?.(),
};

const shrink = createShrinkImage(codec);

scope.onmessage = async (event: MessageEvent<ShrinkRequest>) => {
  const { id, file, maxKb, maxDim, options } = event.data;
  let reply: ShrinkReply;
  // Asked before shrinking, because `shrink` also returns the input file when it cannot draw. The
  // reply would then read as a picture kept as it was, rather than as one to be handled elsewhere.
  if (!drawable()) reply = { id, fallback: true };
  else {
    const out = await shrink(file, maxKb, maxDim, options);
    // An unchanged picture comes back as the same object, so identity tells the two cases apart.
    // Only the `id` is then sent, without copying the file back.
    reply = out === file || !out ? { id } : { id, blob: out };
  }
  scope.postMessage(reply);
};
