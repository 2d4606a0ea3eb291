/** A browser's view of the console for the server tests: its cookie, its CSRF token, its writes. */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { startTestServer, type TestServer } from '../test-support.ts';
import { addStaff, type Role } from './staff.ts';

export interface Sent {
  status: number;
  /** The JSON answer; any other answer as `text`. */
  body: Record<string, unknown> & { data: never; message: string };
  res: Response;
}

export class Staff {
  cookie = '';
  csrf = '';
  constructor(
    readonly s: TestServer,
    readonly origin = s.url,
  ) {}

  /** A GET without a body, a JSON POST with an object, a multipart POST with a form. */
  async send(path: string, body?: Record<string, unknown> | FormData): Promise<Sent> {
    const headers: Record<string, string> = this.cookie ? { Cookie: this.cookie } : {};
    if (body !== undefined) {
      Object.assign(headers, { Origin: this.origin, 'X-CSRF-Token': this.csrf });
      if (!(body instanceof FormData)) headers['Content-Type'] = 'application/json';
    }
    const res = await fetch(`${this.s.url}/office/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined || body instanceof FormData ? body : JSON.stringify(body),
    });
    const set = res.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0]!.endsWith('=') ? '' : set.split(';')[0]!;
    const text = await res.text();
    const json = res.headers.get('content-type')?.includes('json');
    return { status: res.status, body: (json ? JSON.parse(text) : { text }) as Sent['body'], res };
  }

  async signIn(login: string, password: string): Promise<Sent> {
    const r = await this.send('sign-in', { login, password });
    if (r.status === 200) this.csrf = (r.body.data as { csrf: string }).csrf;
    return r;
  }
}

/** The time the console's server tests run at. */
export const clock = Date.UTC(2026, 11, 1, 5, 0);

/**
 * A demo server at `clock` for the test file, stopped after it; `ready` gets it with an office
 * account signed in, and may set up more.
 */
export function officeServer(
  name: string | undefined,
  ready: (s: TestServer, office: Staff) => void | Promise<void>,
) {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
    await ready(server, await signedInStaff(server, 'office', clock, name));
  });
  afterAll(() => server?.stop());
}

/** A signed-in account of the role, its own password already chosen. */
export async function signedInStaff(s: TestServer, role: Role, now: number, name?: string) {
  const { login, password } = addStaff(s.db, name ?? `Test ${role} ${Math.random()}`, role, now);
  const staff = new Staff(s);
  expect((await staff.signIn(login, password)).status).toBe(200);
  expect(
    (await staff.send('password', { current: password, next: 'a new long password' })).status,
  ).toBe(200);
  return Object.assign(staff, { login });
}

/** A multipart form of text fields and files. */
export function formOf(
  fields: Record<string, string>,
  files: [field: string, bytes: Buffer, name: string, type: string][] = [],
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [field, bytes, name, type] of files)
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

export const refusedCount = (s: TestServer) =>
  (s.db.prepare('SELECT count(*) AS n FROM changes WHERE refused = 1').get() as { n: number }).n;

export const lastChange = (s: TestServer) =>
  s.db.prepare('SELECT * FROM changes ORDER BY id DESC LIMIT 1').get() as {
    action: string;
    summary: string;
    refused: number;
    staff_name: string;
  };

/** The files the console has published, by name. */
export function officeFiles(s: TestServer): string[] {
  const dir = join(s.dataDir, 'media', 'office');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}
