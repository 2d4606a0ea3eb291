/*
 * Starts servers to check that a data folder takes one of them at a time and comes free again once
 * its server is gone. The server kept in `live` is stopped by the hook after each test, while
 * further servers are started through `startServer` and closed inside the test.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { startTestServer, type TestServer } from './test-support.ts';

let live: TestServer;
afterEach(() => live?.stop());

describe('one server per data folder', () => {
  it('refuses a second start on a folder in use, and leaves the live one its uploads', async () => {
    live = await startTestServer();
    const inFlight = join(live.dataDir, 'uploads', '.tmp-in-flight');
    mkdirSync(join(live.dataDir, 'uploads'), { recursive: true });
    writeFileSync(inFlight, 'half an upload');
    await expect(
      startServer({ dataDir: live.dataDir, appDir: live.dataDir, port: 0, log: () => {} }),
    ).rejects.toThrow(/data folder .* is in use by another school server/);
    expect(existsSync(inFlight)).toBe(true);
    expect((await live.get('ping.php')).body.success).toBe(true);
  });

  it('lets the folder go when the server stops, or fails to start', async () => {
    live = await startTestServer();
    const options = {
      dataDir: join(live.dataDir, '..', 'other'),
      appDir: live.dataDir,
      log: () => {},
    };
    // `live` already listens on this port, so the start fails. The next start on the same folder
    // succeeds only if the failed one left no lock behind.
    await expect(startServer({ ...options, port: live.port })).rejects.toThrow(/EADDRINUSE/);
    const first = await startServer({ ...options, port: 0 });
    await first.close();
    const second = await startServer({ ...options, port: 0 });
    await second.close();
  });
});
