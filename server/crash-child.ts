/**
 * A demo server for the crash tests: `node --import tsx server/crash-child.ts DATA_DIR STEP`
 * prints its port, then kills itself with SIGKILL when storing an application reaches STEP.
 */
import { join } from 'node:path';
import { startServer } from './app.ts';

const [dataDir = '', step = ''] = process.argv.slice(2);
const running = await startServer({
  dataDir,
  appDir: join(dataDir, 'no-app'),
  port: 0,
  log: () => {},
  stages: (reached) => {
    if (reached === step) process.kill(process.pid, 'SIGKILL');
  },
});
process.stdout.write(`${running.port}\n`);
