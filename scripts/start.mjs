// `npm start`: builds the app for the demo school server on this machine and runs it.
import { resolve } from 'node:path';
import { build, serve } from './serve.mjs';

const port = Number(process.env.PORT) || 8080;
const site = `http://127.0.0.1:${port}`;
const appDir = resolve('dist');

build({ site, outDir: appDir });
await serve({ port, appDir, dataDir: resolve(process.env.DATA_DIR || 'data') });
console.log(`\n  Tollivar app with the demo school: open ${site}/ (laid out for a phone: use the browser's device mode, or see it in a centred column)\n`);
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
