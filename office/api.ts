/**
 * The console's requests to /office/api/. Writes carry the session's CSRF token; a session
 * that ended asks to sign in again and then sends the same request once more, so nothing
 * typed into an open form is lost.
 */
export interface StaffInfo {
  name: string;
  login: string;
  role: 'office' | 'teacher';
  must_change: boolean;
}

export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: Record<string, unknown>,
  ) {
    super(message);
  }
  get failures(): Record<string, string> {
    return (this.body.failures as Record<string, string>) ?? {};
  }
  get fresh(): unknown {
    return this.body.stale ? this.body.fresh : undefined;
  }
}

export interface Reply<T> {
  data: T;
  meta?: Record<string, unknown>;
  message: string;
}

export interface Api {
  get<T>(path: string, signal?: AbortSignal): Promise<Reply<T>>;
  post<T>(path: string, body: Record<string, unknown>, signal?: AbortSignal): Promise<Reply<T>>;
  /** A form with files, sent as multipart; sent again whole after a new sign-in. */
  upload<T>(path: string, form: FormData, signal?: AbortSignal): Promise<Reply<T>>;
  /** After a sign-in: the token later writes carry. */
  setCsrf(token: string): void;
}

const OFFLINE = 'The school server could not be reached. Check the connection and try again.';

export function createApi(
  fetcher: typeof fetch,
  /** Shows the sign-in again; resolves once the same person or another has signed in. */
  signInAgain: () => Promise<void>,
): Api {
  let csrf = '';

  async function send<T>(path: string, init: RequestInit, retried = false): Promise<Reply<T>> {
    let res: Response;
    try {
      res = await fetcher(`/office/api/${path}`, {
        ...init,
        credentials: 'same-origin',
        headers: {
          ...(typeof init.body === 'string' ? { 'Content-Type': 'application/json' } : {}),
          'X-CSRF-Token': csrf,
        },
      });
    } catch (err) {
      if (init.signal?.aborted) throw err;
      throw new Refused(0, OFFLINE, {});
    }
    let body: Record<string, unknown>;
    try {
      body = (await res.json()) as Record<string, unknown>;
    } catch {
      throw new Refused(
        res.status,
        'The school server sent an answer the console cannot read.',
        {},
      );
    }
    if (res.ok && body.success === true) return body as unknown as Reply<T>;
    if (res.status === 401 && body.signed_out && !retried && path !== 'session') {
      await signInAgain();
      return send(path, init, true);
    }
    throw new Refused(res.status, String(body.message || 'The request was refused.'), body);
  }

  return {
    get: (path, signal) => send(path, { method: 'GET', signal }),
    post: (path, body, signal) =>
      send(path, { method: 'POST', body: JSON.stringify(body), signal }),
    upload: (path, form, signal) => send(path, { method: 'POST', body: form, signal }),
    setCsrf: (token) => void (csrf = token),
  };
}
