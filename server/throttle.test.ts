import { describe, expect, it } from 'vitest';
import type { Limits } from './context.ts';
import { JPEG, application, body } from './test-forms.ts';
import { requestFrom, startTestServer, type Envelope, type TestServer } from './test-support.ts';
import { TOO_MANY_KEYS, TOO_MANY_LOOKUPS, TOO_MANY_WRITES, addressKey } from './throttle.ts';

const WINDOW = 60_000;
const rate = { count: 3, windowMs: WINDOW };
const loose = { count: 10_000, windowMs: WINDOW };
let now = Date.now();
let s: TestServer;

/** A server whose every flood limit is loose but `rule`'s. */
function serverWith(rule: keyof Limits) {
  const limits: Partial<Limits> = {
    writesPerAddress: loose,
    writesPerTarget: loose,
    devicesPerAddress: loose,
    devicesPerToken: loose,
    lookupsPerAddress: loose,
    lookupsPerTarget: loose,
    wrongKeysPerApplication: loose,
    [rule]: rate,
  };
  return startTestServer({ now: () => now, limits });
}

const from = (address: string, path: string, json?: unknown) =>
  requestFrom(s.port, address, path, json);

let serial = 0;
const enquiry = (phone = `94350 ${10000 + ++serial}`) => ({ name: 'Asha', phone, message: 'Hi' });
const admit = (fields = application()) =>
  s.api('submit_admission.php', {
    method: 'POST',
    body: body(fields, [['doc_photo', JPEG, 'p.jpg', 'image/jpeg']]),
  });
const track = (params: Record<string, string>) =>
  s.get('track_admission.php', { app_no: '', key: '', phone: '', ...params });

type Send = () => Promise<{ status: number; body: Envelope }>;
const cases: [string, keyof Limits, Send, Send, string][] = [
  [
    'enquiries and admissions from one address',
    'writesPerAddress',
    () => s.post('submit_contact.php', enquiry()),
    () => from('127.0.0.2', 'submit_contact.php', enquiry()),
    TOO_MANY_WRITES,
  ],
  [
    'admissions for one mobile number',
    'writesPerTarget',
    () => admit(application({ phone: '90000 11111' })),
    () => admit(),
    TOO_MANY_WRITES,
  ],
  [
    'enquiries for one mobile number',
    'writesPerTarget',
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
      for (let i = 0; i < rate.count; i++) expect((await send()).status).not.toBe(429);
      const refused = await send();
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message, data: null });
      expect((await other()).status).not.toBe(429);
      now += WINDOW;
      expect((await send()).status).not.toBe(429);
    } finally {
      await s.stop();
    }
  });

  it('counts wrong tracking keys per application, in the app and on the slip', async () => {
    s = await serverWith('wrongKeysPerApplication');
    try {
      const riya = { app_no: 'TOLV/2026-2027/0001' };
      expect((await track({ ...riya, key: 'WRONG001' })).status).toBe(403);
      expect(
        (await from('127.0.0.5', `track_admission.php?app_no=${riya.app_no}&key=WRONG002`)).status,
      ).toBe(403);
      expect((await s.raw(`/slip?app_no=${riya.app_no}&key=WRONG003`)).status).toBe(404);
      // Now even the right key is refused for a while, in the app and on the slip.
      const refused = await track({ ...riya, key: 'TRACK234' });
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ success: false, message: TOO_MANY_KEYS, data: null });
      expect((await s.raw(`/slip?app_no=${riya.app_no}&key=TRACK234`)).status).toBe(429);
      // Another application's key still opens it.
      const kabir = await track({ app_no: 'TOLV/2026-2027/0002', key: 'TRACK567' });
      expect(kabir.body.success).toBe(true);
      now += WINDOW;
      expect((await track({ ...riya, key: 'TRACK234' })).body.success).toBe(true);
    } finally {
      await s.stop();
    }
  });
});

describe('the address a limit counts', () => {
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
