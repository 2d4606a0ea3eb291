/*
 * Drives `createUpload` with a hand-operated uploader and a fake clock to pin down when an upload
 * times out and which message each failure gives. `line` builds the upload function together with
 * handles that report progress, end the body, answer or break the connection. A test starts an
 * upload, wraps its promise in `settled`, then moves the clock and pulls the handles in the order
 * a phone line would. The last test leaves the uploader out and checks the fallback to a plain
 * post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadEvents } from '../platform/types';
import { testTimers } from '../../test/test-timers';
import { MESSAGES } from './messages';
import { RequestError } from './types';
import { createUpload } from './upload';

const LIMIT = 20_000;

/** An uploader the test drives: bytes leave, the body ends, the reply comes or the line breaks. */
function line() {
  // These three are filled when the uploader is called. The upload function calls it before its
  // first await, so they are ready as soon as `send` has returned its promise.
  let events!: UploadEvents;
  let answer!: (text: string) => void;
  let fail!: (error: unknown) => void;
  const aborted: boolean[] = [];
  const upload = vi.fn((_url: string, _body: FormData, e: UploadEvents, signal: AbortSignal) => {
    events = e;
    return new Promise<string>((resolve, reject) => {
      answer = resolve;
      fail = reject;
      // Mirrors an uploader that obeys its signal. Without this rejection a timeout would abort
      // the controller but leave the upload pending for ever.
      signal.addEventListener('abort', () => {
        aborted.push(true);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  });
  const post = vi.fn(async () => ({ data: 'posted', message: '' }));
  const send = createUpload({
    url: (path) => `https://school.example/api/${path}`,
    upload,
    post,
    timeout: LIMIT,
    timers: testTimers,
  });
  return {
    send,
    upload,
    post,
    aborted,
    // A function, not the value: `events` is still unset when `line` returns. `answer` and `fail`
    // are wrapped for the same reason.
    events: () => events,
    answer: (text: string) => answer(text),
    fail: (error: unknown) => fail(error),
  };
}

/**
 * Attaches both handlers at once, so a rejection that comes while the clock is being moved is
 * already handled and does not surface as an unhandled one.
 */
const settled = async <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an upload with its progress', () => {
  it('on a slow line that keeps sending, waits as long as it takes, and tells each step', async () => {
    const l = line();
    const seen: string[] = [];
    const result = settled(
      l.send('submit_admission.php', new FormData(), {
        onProgress: (sent, total) => seen.push(`${sent}/${total}`),
      }),
    );
    expect(l.upload.mock.calls[0]![0]).toBe('https://school.example/api/submit_admission.php');
    // Three minutes of steady sending: far past the limit, never a pause as long as it.
    for (let sent = 1; sent <= 18; sent++) {
      // Each pause is 19,000 ms, one second short of the limit, and the progress that follows
      // restarts the wait. Eighteen of them add up to 342,000 ms without a timeout.
      await vi.advanceTimersByTimeAsync(LIMIT - 1_000);
      l.events().progress(sent * 50_000, 900_000);
    }
    l.events().sent();
    // The end of the body restarted the wait once more, so the answer comes 1 ms before the timer
    // would fire.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    l.answer(
      JSON.stringify({ success: true, message: 'Application received', data: { app_no: 'A' } }),
    );
    expect(await result).toEqual({
      value: { data: { app_no: 'A' }, message: 'Application received' },
    });
    expect(seen).toHaveLength(18);
    expect(seen.at(-1)).toBe('900000/900000');
    expect(l.aborted).toEqual([]);
  });

  // Each step runs after the upload has started. The first three let the timer fire, which aborts
  // the uploader and gives the timeout message; the last two settle the upload without it.
  it.each<[string, (l: ReturnType<typeof line>) => Promise<void>, string]>([
    [
      'no byte for the whole limit after some were sent',
      async (l) => {
        l.events().progress(10, 100);
        await vi.advanceTimersByTimeAsync(LIMIT);
      },
      MESSAGES.timeout,
    ],
    [
      'no byte at all',
      async () => {
        await vi.advanceTimersByTimeAsync(LIMIT);
      },
      MESSAGES.timeout,
    ],
    [
      'no reply within the limit after the last byte',
      async (l) => {
        l.events().progress(100, 100);
        l.events().sent();
        await vi.advanceTimersByTimeAsync(LIMIT);
      },
      MESSAGES.timeout,
    ],
    [
      'a line that breaks',
      async (l) => {
        // Rejects while the timer has not fired, so the same catch that reports a timeout reports
        // an unreachable server here.
        l.fail(new TypeError('The upload failed'));
        await vi.advanceTimersByTimeAsync(0);
      },
      MESSAGES.unreachable,
    ],
    [
      'a reply that is no JSON',
      async (l) => {
        // The transfer itself succeeds. The text is parsed after the catch has been left, so the
        // message for an unreadable reply is not replaced by the one for a broken line.
        l.answer('<html>');
        await vi.advanceTimersByTimeAsync(0);
      },
      MESSAGES.unreadable,
    ],
  ])('fails with the message for %s', async (_what, happen, message) => {
    const l = line();
    const result = settled(l.send('submit_admission.php', new FormData()));
    await happen(l);
    const { error } = (await result) as { error: unknown };
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(message);
  });

  it('gives a refusal with the whole envelope, as every post does', async () => {
    const l = line();
    const result = settled(l.send('submit_admission.php', new FormData()));
    const refusal = { success: false, message: 'Already on file', app_no: 'TOLV/1' };
    l.answer(JSON.stringify(refusal));
    const { error } = (await result) as { error: RequestError };
    expect(error.message).toBe('Already on file');
    expect(error.payload).toEqual(refusal);
  });

  it('goes as a plain post where the device has no uploader', async () => {
    const post = vi.fn(async () => ({ data: 1, message: 'ok' }));
    const send = createUpload({ url: (p) => p, post, timeout: LIMIT, timers: testTimers });
    const body = new FormData();
    expect(await send('submit_admission.php', body)).toEqual({ data: 1, message: 'ok' });
    // The fallback gets just the path and the body; a post has no way to report progress.
    expect(post).toHaveBeenCalledWith('submit_admission.php', body);
  });
});
