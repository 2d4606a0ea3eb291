/*
 * Checks how the console's request client behaves when the server refuses, ends the session,
 * cannot be reached or sends something other than JSON. Each test builds a client around a
 * scripted fetch, so no network is used: the prepared answers decide which path the client takes,
 * and the recorded requests or the rejected error show the outcome. The sign-in step is a plain
 * callback here, which lets a test hand over a new token or count the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApi, Refused } from './api';

type Answer = [status: number, body: unknown];

/** A fetch that answers in turn and keeps what was sent. */
function server(...answers: Answer[]) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetcher = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // Answers are used up in order. A request beyond the last one gets a 500 with an empty object,
    // which the client rejects instead of leaving the test waiting.
    const [status, body] = answers.shift() ?? [500, {}];
    return new Response(JSON.stringify(body), { status });
  });
  return { fetcher: fetcher as unknown as typeof fetch, sent };
}

/**
 * Both parts count: the client asks for a new sign-in only when a 401 comes together with
 * signed_out.
 */
const ended: Answer = [
  401,
  { success: false, message: 'Your session has ended.', signed_out: true },
];
const saved: Answer = [200, { success: true, message: 'Settings saved', data: { ok: 1 } }];

describe('the console’s requests', () => {
  it('send a write with its token; a session that ended signs in again and sends it once more', async () => {
    const { fetcher, sent } = server(ended, saved);
    // The callback names api before it is assigned. That works because it runs only during a
    // request, after createApi has returned.
    const api = createApi(fetcher, async () => api.setCsrf('fresh-token'));
    api.setCsrf('old-token');
    const reply = await api.post('save-settings', { message: 'Hello' });
    expect(reply.message).toBe('Settings saved');
    expect(
      sent.map((s) => [
        s.url,
        (s.init.headers as Record<string, string>)['X-CSRF-Token'],
        s.init.body,
      ]),
    ).toEqual([
      ['/office/api/save-settings', 'old-token', '{"message":"Hello"}'],
      ['/office/api/save-settings', 'fresh-token', '{"message":"Hello"}'],
    ]);
  });

  it('ask to sign in only once for a request, and never for the first look at the session', async () => {
    const signInAgain = vi.fn(async () => {});
    // The first two answers go to 'applications', before and after the sign-in; the third goes to
    // 'session', which is not retried. That leaves one sign-in in all.
    const { fetcher } = server(ended, ended, ended);
    const api = createApi(fetcher, signInAgain);
    await expect(api.get('applications')).rejects.toMatchObject({ status: 401 });
    await expect(api.get('session')).rejects.toBeInstanceOf(Refused);
    expect(signInAgain).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a stale edit',
      [409, { success: false, message: 'Someone changed this', stale: true, fresh: { v: 2 } }],
      { status: 409, fresh: { v: 2 } },
    ],
    [
      'failures by field',
      [400, { success: false, message: 'Bad', failures: { session: 'Bad' } }],
      { failures: { session: 'Bad' } },
    ],
  ] as [string, Answer, object][])('keep %s for the form', async (_, answer, expected) => {
    const api = createApi(server(answer).fetcher, async () => {});
    await expect(api.post('save-settings', {})).rejects.toMatchObject(expected);
  });

  it('say plainly when the server cannot be reached or answers something else', async () => {
    const down = createApi(
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch,
      async () => {},
    );
    await expect(down.get('changes')).rejects.toThrow(
      'The school server could not be reached. Check the connection and try again.',
    );
    const odd = createApi(
      (async () => new Response('<html>', { status: 502 })) as unknown as typeof fetch,
      async () => {},
    );
    await expect(odd.get('changes')).rejects.toThrow(
      'The school server sent an answer the console cannot read.',
    );
  });
});
