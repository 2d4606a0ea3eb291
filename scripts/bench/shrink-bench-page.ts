// What the shrink bench pages share: a generated camera photo, the timing of one shrink, and the
// `window.bench` the runner drives.

export interface PhotoShape {
  width: number;
  height: number;
  /** The grain's opacity, 0 to 255: enough that the first quality of the ladder does not fit. */
  grain: number;
  circles: number;
  /** The smallest circle's radius, and how much larger the others grow in turn. */
  radius: number;
  spread: number;
  /** JPEG qualities tried in turn until the file is at most `most` bytes. */
  qualities: number[];
  most?: number;
}

/** A photo with a gradient, grain and shapes, encoded as a camera's JPEG. */
export async function photo(p: PhotoShape): Promise<File> {
  const { width: w, height: h } = p;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#4a8');
  grad.addColorStop(0.5, '#c84');
  grad.addColorStop(1, '#248');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  const tile = g.createImageData(500, 500);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = (Math.random() * 90) | 0;
    tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = v;
    tile.data[i + 3] = p.grain;
  }
  const t = document.createElement('canvas');
  t.width = t.height = 500;
  t.getContext('2d')!.putImageData(tile, 0, 0);
  for (let y = 0; y < h; y += 500) for (let x = 0; x < w; x += 500) g.drawImage(t, x, y);
  for (let i = 0; i < p.circles; i++) {
    g.fillStyle = `hsla(${(i * 37) % 360},60%,55%,.5)`;
    g.beginPath();
    g.arc((i * 997) % w, (i * 613) % h, p.radius + (i % p.spread), 0, 7);
    g.fill();
  }
  let blob: Blob | null = null;
  for (const quality of p.qualities) {
    blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', quality));
    if (blob && blob.size <= (p.most ?? Infinity)) break;
  }
  c.width = c.height = 0;
  return new File([blob!], `IMG_${w}.jpg`, { type: 'image/jpeg' });
}

/**
 * The time of one shrink, and the longest main-thread task while it ran (0 when no task reached
 * the 50 ms that the browser reports as long). A heartbeat would compete with the work measured.
 */
export async function timed(fn: () => Promise<Blob | null | undefined>) {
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

/** Hands the runner `prepare()`, which makes the photo, and `run(name)`, which times one method. */
export function exposeBench(
  shape: PhotoShape,
  methods: (input: File) => Record<string, () => Promise<Blob | null | undefined>>,
): void {
  let run: ReturnType<typeof methods> = {};
  Object.assign(window, {
    bench: {
      async prepare() {
        const input = await photo(shape);
        run = methods(input);
        return input.size;
      },
      run: (name: string) => timed(run[name]!),
    },
  });
}
