// Builds the app for a school site on this machine and serves it with the demo school
// server (or, before the demo server exists, with Vite's preview server).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

export function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

export function build({ site, outDir, quiet = false }) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, SCHOOL_SITE: site },
  });
  if (r.status !== 0) throw new Error('The app did not build');
}

async function waitUp(url, ms = 20_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok || res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Nothing answered at ${url}`);
}

/** Starts the server for a built app; resolves with a stop function once it answers. */
export async function serve({ port, appDir, dataDir, fresh = false, quiet = false }) {
  const stdio = quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit';
  let child;
  if (existsSync(resolve('server/main.ts'))) {
    if (fresh) rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir, { recursive: true });
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      stdio,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        APP_DIR: appDir,
      },
    });
  } else {
    child = spawn(
      process.execPath,
      [
        resolve('node_modules/vite/bin/vite.js'),
        'preview',
        '--outDir',
        appDir,
        '--port',
        String(port),
        '--strictPort',
        '--host',
        '127.0.0.1',
      ],
      { stdio },
    );
  }
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  await waitUp(`http://127.0.0.1:${port}/`);
  return stop;
}
