/** Starts the demo school server: `node --import tsx server/main.ts`. */
import { resolve } from 'node:path';
import { startServer } from './app.ts';
import { DEFAULT_LIMITS, type Limits } from './context.ts';

/**
 * Text that is not a number becomes NaN and fails the integer check below. 0 passes it and has the
 * system pick a free port.
 */
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || 'data');
const appDir = resolve(process.env.APP_DIR || 'dist');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

/** `LIMITS`: a JSON object of limits to change, e.g. for a load test from one address. */
function limitsFromEnv(text = ''): Partial<Limits> {
  // An unset and an empty LIMITS both mean no changes.
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // Own keys are compared, so even a name such as `toString` counts as unknown. One misspelled
      // name stops the start instead of being ignored.
      const unknown = Object.keys(value).filter((k) => !Object.hasOwn(DEFAULT_LIMITS, k));
      if (!unknown.length) return value as Partial<Limits>;
      console.error(`LIMITS names no such limit: ${unknown.join(', ')}`);
      process.exit(1);
    }
  } catch {
    /* refused below */
  }
  // Reached by text that does not parse and by JSON of another kind, such as `[]` or `5`.
  console.error(
    'LIMITS must be a JSON object, e.g. {"writesPerAddress":{"count":500,"windowMs":600000}}',
  );
  process.exit(1);
}
const limits = limitsFromEnv(process.env.LIMITS);

try {
  const running = await startServer({
    dataDir,
    appDir,
    host,
    port,
    publicUrl: process.env.PUBLIC_URL,
    limits,
  });
  console.log(`Tollivar demo school server on ${running.url}/ (data in ${dataDir})`);
  // The process exits with status 0 once `close` has resolved, not at the signal itself.
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use. Set PORT to another port, e.g. PORT=8081 npm start`
      : `The school server did not start: ${(err as Error).message}`,
  );
  process.exit(1);
}
