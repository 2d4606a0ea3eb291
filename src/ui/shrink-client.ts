import { jpegName, worthShrinking, type ShrinkImage, type ShrinkOptions } from './shrink';

export interface ShrinkRequest {
  id: number;
  file: File;
  maxKb?: number;
  maxDim?: number;
  options?: ShrinkOptions;
}

/** No blob: the file comes back unchanged. `fallback`: the worker cannot draw. */
export interface ShrinkReply {
  id: number;
  blob?: Blob;
  fallback?: boolean;
}

/**
 * `shrinkImage` through a worker where one can be started, so decoding and encoding leave the
 * user-interface thread free; the main-thread path takes over wherever the worker cannot help.
 */
export function createWorkerShrink(
  onMain: ShrinkImage,
  startWorker: () => Worker | undefined,
): ShrinkImage {
  let worker: Worker | undefined;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, (reply: ShrinkReply) => void>();

  function ensure(): Worker | undefined {
    if (worker || broken) return worker;
    try {
      worker = startWorker();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      broken = true;
      return undefined;
    }
    worker.onmessage = (event: MessageEvent<ShrinkReply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    // A worker that fails to load or dies hands every waiting call to the main thread.
    worker.onerror = () => {
      broken = true;
      worker?.terminate();
      worker = undefined;
      for (const [id, done] of waiting) done({ id, fallback: true });
      waiting.clear();
    };
    return worker;
  }

  return async function shrinkImage(file, maxKb, maxDim, options) {
    if (!file || (!options?.convert && !worthShrinking(file, maxKb))) return file;
    const w = ensure();
    if (!w) return onMain(file, maxKb, maxDim, options);
    const id = ++next;
    const reply = await new Promise<ShrinkReply>((resolve) => {
      waiting.set(id, resolve);
      try {
        w.postMessage({ id, file, maxKb, maxDim, options } satisfies ShrinkRequest);
      } catch {
        waiting.delete(id);
        resolve({ id, fallback: true });
      }
    });
    if (reply.fallback) return onMain(file, maxKb, maxDim, options);
    if (!reply.blob) return file;
    return new File([reply.blob], jpegName(file.name), { type: 'image/jpeg' });
  };
}
