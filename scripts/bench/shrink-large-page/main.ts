// The bench page for a large camera photo: the app's shrinker in its worker (which decodes at
// the drawing's size), and on the main thread that decode beside the whole one the app uses there.
import { startShrinkWorker } from '../../../src/platform/shrink-worker';
import {
  browserCodec,
  createShrinkImage,
  decodeFitting,
  type ImageCodec,
} from '../../../src/ui/shrink';
import { createWorkerShrink } from '../../../src/ui/shrink-client';

const whole = browserCodec(document);
// The worker's way of decoding, on this thread, to be set beside the whole decode.
const fitting: ImageCodec = {
  ...whole,
  decode: (file, maxDim) => decodeFitting((f, o) => createImageBitmap(f, o), file, maxDim),
};
const onMain = createShrinkImage(whole);
const onMainFitting = createShrinkImage(fitting);
const viaWorker = createWorkerShrink(onMain, () => startShrinkWorker());
const LIMIT_KB = 100;
const SIDE = 1400;
const MOST = 8 * 1024 * 1024;

/** A 8000 × 6000 photo (48 megapixels) with grain and shapes, encoded just under 8 MB. */
async function photo(): Promise<File> {
  const c = document.createElement('canvas');
  c.width = 8000;
  c.height = 6000;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 8000, 6000);
  grad.addColorStop(0, '#4a8');
  grad.addColorStop(0.5, '#c84');
  grad.addColorStop(1, '#248');
  g.fillStyle = grad;
  g.fillRect(0, 0, 8000, 6000);
  const tile = g.createImageData(500, 500);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = (Math.random() * 90) | 0;
    tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = v;
    tile.data[i + 3] = 110;
  }
  const t = document.createElement('canvas');
  t.width = t.height = 500;
  t.getContext('2d')!.putImageData(tile, 0, 0);
  for (let y = 0; y < 6000; y += 500) for (let x = 0; x < 8000; x += 500) g.drawImage(t, x, y);
  for (let i = 0; i < 800; i++) {
    g.fillStyle = `hsla(${(i * 37) % 360},60%,55%,.5)`;
    g.beginPath();
    g.arc((i * 997) % 8000, (i * 613) % 6000, 40 + (i % 180), 0, 7);
    g.fill();
  }
  let blob: Blob | null = null;
  for (const quality of [0.95, 0.9, 0.85, 0.8, 0.7, 0.6, 0.5]) {
    blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', quality));
    if (blob && blob.size <= MOST) break;
  }
  c.width = c.height = 0;
  return new File([blob!], 'IMG_8000.jpg', { type: 'image/jpeg' });
}

/** The time of one shrink and the longest main-thread task while it ran (0: none of 50 ms). */
async function timed(fn: () => Promise<Blob | null | undefined>) {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const out = await fn();
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 0));
  observer.disconnect();
  const bitmap = out ? await createImageBitmap(out) : undefined;
  const result = {
    ms,
    longestTask: longest,
    bytes: out?.size ?? 0,
    width: bitmap?.width ?? 0,
    height: bitmap?.height ?? 0,
  };
  bitmap?.close();
  return result;
}

let input: File | undefined;
const methods = {
  worker: () => viaWorker(input, LIMIT_KB, SIDE),
  mainFitting: () => onMainFitting(input, LIMIT_KB, SIDE),
  mainWhole: () => onMain(input, LIMIT_KB, SIDE),
};

Object.assign(window, {
  bench: {
    async prepare() {
      input = await photo();
      return input.size;
    },
    run: (name: keyof typeof methods) => timed(methods[name]),
  },
});
