import { defineConfig, type Plugin } from 'vitest/config';
import { contentSecurityPolicy } from './src/rules/csp.ts';
import { checkSite } from './src/site.ts';

const TEST_SITE = 'https://tollivar.test';

/** The click-to-chat and map search addresses are build settings with sensible defaults. */
const WHATSAPP_URL = process.env.WHATSAPP_URL || 'https://wa.me/';
const MAPS_URL = process.env.MAPS_URL || 'https://www.google.com/maps/search/?api=1&query=';

function securityPolicy(site: string, dev: boolean): Plugin {
  return {
    name: 'tollivar-csp',
    transformIndexHtml: (html) => html.replace('%CSP%', contentSecurityPolicy(site, dev)),
  };
}

export default defineConfig(({ command, mode }) => {
  const testing = mode === 'test' || !!process.env.VITEST;
  let site: string;
  if (testing) site = process.env.SCHOOL_SITE || TEST_SITE;
  else {
    try {
      site = checkSite(process.env.SCHOOL_SITE);
    } catch (err) {
      if (command === 'serve' && !process.env.SCHOOL_SITE) {
        console.warn('\n  No school server is configured (SCHOOL_SITE is not set).');
        console.warn(
          '  The app runs, but every read will fail. Run `npm start` for the demo school.\n',
        );
        site = 'http://localhost:8080';
      } else {
        console.error(`\n  ${(err as Error).message}\n`);
        process.exit(1);
      }
    }
  }
  return {
    define: {
      __SCHOOL_SITE__: JSON.stringify(site),
      __WHATSAPP_URL__: JSON.stringify(WHATSAPP_URL),
      __MAPS_URL__: JSON.stringify(MAPS_URL),
    },
    plugins: [securityPolicy(site, command === 'serve')],
    build: { target: 'es2022', assetsInlineLimit: 0 },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
      ],
    },
  };
});
