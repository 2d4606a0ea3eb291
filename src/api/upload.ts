import type { Upload } from '../platform/types';
import { MESSAGES } from './messages';
import { readEnvelope, type TimeLimit } from './request';
import { RequestError, type PostResult } from './types';

export interface UploadOptions {
  /** Bytes of the body sent so far, of `total` (0 when unknown). */
  onProgress?(sent: number, total: number): void;
}

export type UploadPost = (
  path: string,
  body: FormData,
  options?: UploadOptions,
) => Promise<PostResult>;

/**
 * A post of a multipart body with its progress. The time limit counts from the last byte that
 * left the phone, and after the whole body from its end: a slow line that keeps sending gets
 * there, and an upload that stalls or a reply that never begins fails as a late reply. Without
 * an uploader on the device, the plain post takes its place.
 */
export function createUpload(deps: {
  url(path: string): string;
  upload?: Upload;
  post(path: string, body: FormData): Promise<PostResult>;
  timeout: number;
  timers: TimeLimit;
}): UploadPost {
  const { timers, timeout } = deps;
  return async function upload(path, body, options = {}) {
    const send = deps.upload;
    if (!send) return deps.post(path, body);
    const controller = new AbortController();
    let late = false;
    let timer: number | undefined;
    const wait = () => {
      timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        late = true;
        controller.abort();
      }, timeout);
    };
    wait();
    let text: string;
    try {
      text = await send(
        deps.url(path),
        body,
        {
          progress(sent, total) {
            wait();
            options.onProgress?.(sent, total);
          },
          sent: wait,
        },
        controller.signal,
      );
    } catch {
      throw new RequestError(late ? MESSAGES.timeout : MESSAGES.unreachable);
    } finally {
      timers.clearTimeout(timer);
    }
    const envelope = readEnvelope(text);
    return { data: envelope.data, message: envelope.message };
  };
}
