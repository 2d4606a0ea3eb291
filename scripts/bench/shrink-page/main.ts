// The bench page: the app's shrinker beside the npm library, each in a worker and on the main
// thread.
import imageCompression from 'browser-image-compression';
import { startShrinkWorker } from '../../../src/platform/shrink-worker';
import { browserCodec, createShrinkImage } from '../../../src/ui/shrink';
import { createWorkerShrink } from '../../../src/ui/shrink-client';

const onMain = createShrinkImage(browserCodec(document));
const viaWorker = createWorkerShrink(onMain, () => startShrinkWorker());
const LIMIT_KB = 100;
const SIDE = 1400;

async function photo(): Promise<File> {
  const c = document.createElement('canvas');
  c.width = 4000;
  c.height = 3000;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, '#4a8');
  grad.addColorStop(0.5, '#c84');
  grad.addColorStop(1, '#248');
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  // Grain over the whole picture, so that the first quality of the ladder does not fit.
  const tile = g.createImageData(500, 500);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = (Math.random() * 90) | 0;
    tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = v;
    tile.data[i + 3] = 60;
  }
  const t = document.createElement('canvas');
  t.width = t.height = 500;
  t.getContext('2d')!.putImageData(tile, 0, 0);
  for (let y = 0; y < 3000; y += 500) for (let x = 0; x < 4000; x += 500) g.drawImage(t, x, y);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsla(${(i * 37) % 360},60%,55%,.5)`;
    g.beginPath();
    g.arc((i * 997) % 4000, (i * 613) % 3000, 20 + (i % 90), 0, 7);
    g.fill();
  }
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.92));
  return new File([blob], 'IMG_4000.jpg', { type: 'image/jpeg' });
}

/**
 * The time of one shrink, and the longest main-thread task while it ran (0 when no task reached
 * the 50 ms that the browser reports as long). A heartbeat would compete with the work measured.
 */
async function timed(fn: () => Promise<Blob | null | undefined>) {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const out = await fn();
  const ms = performance.now() - start;
  // Long tasks are reported after they end: one more turn lets the last one in.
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
const library = (useWebWorker: boolean) =>
  imageCompression(input!, {
    maxSizeMB: LIMIT_KB / 1024,
    maxWidthOrHeight: SIDE,
    useWebWorker,
    // The library's worker loads the library by address; the bench serves it from this origin.
    libURL: new URL('/lib/browser-image-compression.js', location.href).href,
    fileType: 'image/jpeg',
  });
const methods = {
  appWorker: () => viaWorker(input, LIMIT_KB, SIDE),
  libraryWorker: () => library(true),
  appMain: () => onMain(input, LIMIT_KB, SIDE),
  libraryMain: () => library(false),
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
