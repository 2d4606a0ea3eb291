/*
 * Drives a real server past its flood limits on a clock the tests move by hand, and checks what is
 * refused, what still passes and when a spent limit opens again. Each test starts a server with
 * one tight limit, stores it in the shared `s`, and stops it in a finally block. The request
 * helpers read `s` only when called, so it must be assigned first, and the tests must run one
 * after another. The last group needs no server: it calls addressKey directly.
 */
import { describe, expect, it } from 'vitest';
import type { Limits } from './context.ts';
import { JPEG, application, body, type Files } from './test-forms.ts';
import { requestFrom, startTestServer, type Envelope, type TestServer } from './test-support.ts';
import { TOO_MANY_LOOKUPS, TOO_MANY_WRITES, addressKey } from './throttle.ts';

const WINDOW = 60_000;
/**
 * Three requests in a minute pass and the fourth is refused, which keeps the floods short.
 */
const rate = { count: 3, windowMs: WINDOW };
const loose = { count: 10_000, windowMs: WINDOW };
/**
 * The server gets a function reading this variable, so adding to it moves the running server's
 * time. It is never set back; that is harmless, since each new server starts with no windows.
 */
let now = Date.now();
let s: TestServer;

/** A server whose every flood limit is loose but `rule`'s. */
function serverWith(rule: keyof Limits) {
  // The computed key must stay last, since it overwrites the loose entry of the same name. Without
  // the loose limits, a default could answer 429 first and hide which rule was at work.
  const limits: Partial<Limits> = {
    writesPerAddress: loose,
    enquiriesPerTarget: loose,
    admissionsPerTarget: loose,
    devicesPerAddress: loose,
    devicesPerToken: loose,
    lookupsPerAddress: loose,
    lookupsPerTarget: loose,
    [rule]: rate,
  };
  return startTestServer({ now: () => now, limits });
}

const from = (address: string, path: string, json?: unknown) =>
  requestFrom(s.port, address, path, json);

let serial = 0;
/**
 * The default is worked out anew at each call, so enquiries without a given phone never share a
 * target: 94350 10001, then 94350 10002.
 */
const enquiry = (phone = `94350 ${10000 + ++serial}`) => ({ name: 'Asha', phone, message: 'Hi' });
const PHOTO: Files = [['doc_photo', JPEG, 'p.jpg', 'image/jpeg']];
const admit = (fields = application()) =>
  s.api('submit_admission.php', { method: 'POST', body: body(fields, PHOTO) });
const track = (params: Record<string, string>) =>
  s.get('track_admission.php', { app_no: '', key: '', phone: '', ...params });

type Send = () => Promise<{ status: number; body: Envelope }>;
/**
 * Each row holds a label, the tight limit, a request that spends it, one that must not be touched
 * by it, and the refusal's message. The requests are functions because the table is built while
 * `s` is still unassigned.
 */
const cases: [string, keyof Limits, Send, Send, string][] = [
  [
    'enquiries and admissions from one address',
    'writesPerAddress',
    () => s.post('submit_contact.php', enquiry()),
    () => from('127.0.0.2', 'submit_contact.php', enquiry()),
    TOO_MANY_WRITES,
  ],
  [
    'admissions for one mobile number from one address',
    'admissionsPerTarget',
    () => admit(application({ phone: '90000 11111' })),
    () => admit(),
    TOO_MANY_WRITES,
  ],
  [
    'enquiries for one mobile number from one address',
    'enquiriesPerTarget',
    () => s.post('submit_contact.php', enquiry('+91 90000 22222')),
    () => s.post('submit_contact.php', enquiry()),
    TOO_MANY_WRITES,
  ],
  [
    'device registrations from one address',
    'devicesPerAddress',
    () => s.post('register_device.php', { token: `t-${++serial}` }),
    () => from('127.0.0.3', 'register_device.php', { token: `t-${++serial}` }),
    TOO_MANY_WRITES,
  ],
  [
    'registrations of one push token',
    'devicesPerToken',
    () => s.post('register_device.php', { token: 'same-token' }),
    () => s.post('register_device.php', { token: `t-${++serial}` }),
    TOO_MANY_WRITES,
  ],
  [
    'lookups from one address, walking the numbers',
    'lookupsPerAddress',
    () => track({ app_no: `TOLV/2026-2027/${String(++serial).padStart(4, '0')}` }),
    () => from('127.0.0.4', 'track_admission.php?app_no=TOLV%2F2026-2027%2F0001'),
    TOO_MANY_LOOKUPS,
  ],
  [
    'lookups of one application number',
    'lookupsPerTarget',
    () => track({ app_no: 'tolv/2026-2027/0002' }),
    () => track({ app_no: 'TOLV/2026-2027/0001' }),
    TOO_MANY_LOOKUPS,
  ],
  [
    'lookups of one mobile number',
    'lookupsPerTarget',
    () => track({ phone: '98640 11122' }),
    () => track({ phone: '98640 11123' }),
    TOO_MANY_LOOKUPS,
  ],
];

describe('floods are refused with 429 at their limit, and let through after the window', () => {
  it.each(cases)('%s', async (_label, rule, send, other, message) => {
    s = await serverWith(rule);
    try {
      // Only the absence of 429 is checked, because a lookup may rightly end in another status and
      // still be counted.
      for (let i = 0; i < rate.count; i++) expect((await send()).status).not.toBe(429);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message, data: null });
      // Sent while the first target is still spent, so it passes only if the two are counted under
      // different keys.
      expect((await other()).status).not.toBe(429);
      // A window ends once its age reaches windowMs, so exactly one window is enough. The clock
      // stood still during the sends, so all of them fell at the window's start.
      now += WINDOW;
      expect((await send()).status).not.toBe(429);
    } finally {
      await s.stop();
    }
  });

  it.each([
    ['enquiriesPerTarget', () => s.post('submit_contact.php', enquiry('90000 33333'))],
    ['admissionsPerTarget', () => admit(application({ phone: '90000 33333' }))],
  ] as const)('%s spent by a stranger leaves the family its own budgets', async (rule, spend) => {
    s = await serverWith(rule);
    try {
      // Runs four times: three are counted and the fourth is already over the limit. Refused tries
      // add nothing to the count.
      for (let i = 0; i <= rate.count; i++) await spend();
      expect((await spend()).status).toBe(429);
      const family = '127.0.0.6';
      // The same mobile number from another address has its own count, because the target's key
      // includes the address.
      const asked = await from(family, 'submit_contact.php', enquiry('90000 33333'));
      expect(asked.body.success).toBe(true);
      const form = application({ phone: '90000 33333' });
      const applied = await from(family, 'submit_admission.php', body(form, PHOTO));
      expect([applied.status, applied.body.message]).toEqual([200, 'Application received']);
    } finally {
      await s.stop();
    }
  });
});

describe('the owner of an application under a wrong-key attack', () => {
  it('is served with the right key, in the app and on the slip, from anywhere', async () => {
    s = await serverWith('lookupsPerTarget');
    try {
      const riya = 'TOLV/2026-2027/0001';
      // Odd requests ask the API, each from its own address, and even ones ask for the slip from
      // 127.0.0.1. They can only run into a limit together if both routes count wrong keys against
      // the application number.
      const wrong = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          i % 2
            ? from(`127.2.0.${i}`, `track_admission.php?app_no=${riya}&key=WRONG${i}`)
            : s.raw(`/slip?app_no=${riya}&key=WRONG${i}`),
        ),
      );
      // Of 60 tries three are let through and 57 refused. Counting them, rather than looking at
      // positions, keeps the test independent of the order in which parallel requests arrive.
      expect(wrong.filter((r) => r.status === 429).length).toBe(60 - rate.count);
      // The key is in lower case here and in upper case below; both must open the application
      // although its number is spent.
      const owner = await track({ app_no: riya, key: 'track234' });
      expect(owner.body.success).toBe(true);
      expect((owner.body.data as { verified: boolean }[])[0]?.verified).toBe(true);
      expect(
        (await from('127.2.1.1', `track_admission.php?app_no=${riya}&key=TRACK234`)).status,
      ).toBe(200);
      expect((await s.raw(`/slip?app_no=${riya}&key=TRACK234`)).status).toBe(200);
      // The number's lookups without a key wait for the window, as any spent target does.
      expect((await track({ app_no: riya })).status).toBe(429);
      now += WINDOW;
      // With a fresh window the wrong key gets its own answer, 403, instead of the flood refusal.
      expect((await track({ app_no: riya, key: 'WRONG' })).status).toBe(403);
    } finally {
      await s.stop();
    }
  });
});

describe('the address a limit counts', () => {
  // For 2401:4900::1, two groups stand before the gap and one after, so five zeros fill it up to
  // eight; the first four groups give 2401:4900:0:0. The zone after a percent sign is dropped.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2401:4900:1c1a:3b2f:8d2:1a5e:7f01:22', '2401:4900:1c1a:3b2f::/64'],
    ['2401:4900:1c1a:3b2f::1', '2401:4900:1c1a:3b2f::/64'],
    ['2401:4900::1', '2401:4900:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
