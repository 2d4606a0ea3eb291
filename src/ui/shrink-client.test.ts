/*
 * Checks which way a picture goes through createWorkerShrink: to the worker, to the main-thread
 * function, or straight back. No real worker or decoder runs; the result tells the route, being
 * `IMG_1.HEIC.jpg` for a worker's blob, `main.jpg` for the main thread, or the very same File.
 */
import { describe, expect, it } from 'vitest';
import { createWorkerShrink, type ShrinkReply, type ShrinkRequest } from './shrink-client';

const KB = 1024;
const photo = (size = 500 * KB) =>
  new File([new Uint8Array(size)], 'IMG_1.HEIC.png', { type: 'image/png' });

/** A worker that answers each request as `answer` says, or fails to load. */
function fakeWorker(answer: (req: ShrinkRequest) => Omit<ShrinkReply, 'id'> | 'error') {
  const sent: ShrinkRequest[] = [];
  const worker = {
    onmessage: null as ((e: MessageEvent<ShrinkReply>) => void) | null,
    onerror: null as (() => void) | null,
    terminate: () => undefined,
    postMessage(req: ShrinkRequest) {
      sent.push(req);
      // Answers after postMessage has returned, as a real worker would, and reads the handlers
      // only then.
      queueMicrotask(() => {
        const a = answer(req);
        if (a === 'error') worker.onerror?.();
        else worker.onmessage?.({ data: { id: req.id, ...a } } as MessageEvent<ShrinkReply>);
      });
    },
  };
  return { worker: worker as unknown as Worker, sent };
}

/**
 * Gives a fixed name whatever the input, so its output cannot be mistaken for the worker's.
 */
const onMain = async (file: File | null | undefined) =>
  file ? new File([new Uint8Array(10)], 'main.jpg', { type: 'image/jpeg' }) : file;

describe('shrinking through the worker', () => {
  it.each<[string, () => Worker | undefined, string | 'same']>([
    [
      'a worker that shrinks',
      () => fakeWorker(() => ({ blob: new Blob([new Uint8Array(9)]) })).worker,
      'IMG_1.HEIC.jpg',
    ],
    ['a worker that cannot do better', () => fakeWorker(() => ({})).worker, 'same'],
    ['a worker that cannot draw', () => fakeWorker(() => ({ fallback: true })).worker, 'main.jpg'],
    ['a worker that fails to load', () => fakeWorker(() => 'error').worker, 'main.jpg'],
    ['no worker on this device', () => undefined, 'main.jpg'],
    [
      'a worker that throws on start',
      () => {
        throw new Error('CSP');
      },
      'main.jpg',
    ],
  ])('%s', async (_what, start, expected) => {
    const input = photo();
    const out = await createWorkerShrink(onMain, start)(input, 100);
    // Identity, not equality: an empty reply must hand back the caller's own File.
    if (expected === 'same') expect(out).toBe(input);
    else expect(out?.name).toBe(expected);
  });

  it('keeps small pictures and other files off the worker', async () => {
    const { worker, sent } = fakeWorker(() => ({}));
    const shrink = createWorkerShrink(onMain, () => worker);
    const small = photo(100 * KB);
    const pdf = new File([new Uint8Array(500 * KB)], 'a.pdf', { type: 'application/pdf' });
    expect(await shrink(small)).toBe(small);
    expect(await shrink(pdf)).toBe(pdf);
    // The fake would also give back the same file, so only this count proves that nothing was
    // posted.
    expect(sent).toHaveLength(0);
  });
});
