/** Photos shrunk in the browser before upload, by the app's own shrinker and its worker. */
import { startShrinkWorker } from '../src/platform/shrink-worker';
import type { ShrinkImage } from '../src/ui/shrink';
import { html } from '../src/ui/html';

let shrinker: Promise<ShrinkImage> | undefined;

function shrinkImage(): Promise<ShrinkImage> {
  shrinker ??= Promise.all([import('../src/ui/shrink'), import('../src/ui/shrink-client')]).then(
    ([s, c]) =>
      c.createWorkerShrink(s.createShrinkImage(s.browserCodec(document)), () =>
        startShrinkWorker(),
      ),
  );
  return shrinker;
}

/** Each chosen photo under `maxKb` (and its longest side under `maxDim`), as the server takes it. */
export async function shrunk(
  files: readonly File[],
  maxKb: number,
  maxDim?: number,
): Promise<File[]> {
  const shrink = await shrinkImage();
  return Promise.all(files.map(async (f) => (await shrink(f, maxKb, maxDim)) ?? f));
}

/** Small pictures of the chosen files, so the person sees what goes up. */
export function chosenThumbs(input: HTMLInputElement, list: HTMLElement, signal: AbortSignal) {
  let urls: string[] = [];
  const clear = () => {
    urls.forEach((u) => URL.revokeObjectURL(u));
    urls = [];
  };
  input.addEventListener(
    'change',
    () => {
      clear();
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'));
      urls = files.map((f) => URL.createObjectURL(f));
      list.innerHTML =
        html`${urls.map((u, i) => html`<li><img src="${u}" alt="Chosen photo ${i + 1}" /></li>`)}`.value;
    },
    { signal },
  );
  signal.addEventListener('abort', clear);
}
