import type { Upload } from './types';

/**
 * A POST of a form body through XMLHttpRequest, whose upload events tell how much has left the
 * phone (fetch tells nothing until the reply). Resolves with the reply's text whatever its
 * status, rejects with a TypeError when no reply came and with an "AbortError" when aborted.
 */
export function xhrUpload(win: Window): Upload {
  return (url, body, events, signal) =>
    new Promise<string>((resolve, reject) => {
      const xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
      const aborted = () => reject(new DOMException('The upload was abandoned', 'AbortError'));
      if (signal.aborted) return aborted();
      xhr.open('POST', url);
      xhr.upload.onprogress = (e: ProgressEvent) =>
        events.progress(e.loaded, e.lengthComputable ? e.total : 0);
      xhr.upload.onload = () => events.sent();
      xhr.onload = () => resolve(xhr.responseText);
      xhr.onerror = () => reject(new TypeError('The upload failed'));
      xhr.onabort = aborted;
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(body);
    });
}
