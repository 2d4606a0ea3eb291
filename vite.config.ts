import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig, type Plugin } from 'vitest/config';
import { writeCompressedCopies } from './server/compress.ts';
import { contentSecurityPolicy } from './src/rules/csp.ts';
import { PICTURE_CACHE } from './src/platform/picture-cache.ts';
import { checkAppAddress, checkSite } from './src/site.ts';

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

/**
 * Brotli and gzip copies of the build's text files, written once the offline worker is too,
 * for a server to send as they are.
 */
function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tollivar-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => void writeCompressedCopies(outDir),
    },
  };
}

/**
 * Lazy chunks load through the app's own small loader (src/platform/chunk-preload.ts) instead
 * of the bundler's, which carries fallbacks this app's browsers never need.
 */
function chunkPreload(): Plugin {
  const HELPER = '\0vite/preload-helper.js';
  return {
    name: 'tollivar-chunk-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === HELPER ? `${ROOT}src/platform/chunk-preload.ts` : null),
  };
}

const BRAND = '#0E8A6A';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
const OFFICE_DIR = `${ROOT}office/`;
const COPY = '?office';

/**
 * The office console reuses the app's modules, but as its own copies: shared chunks would
 * change the app's start chunk, and the app must load exactly as it does without the console.
 */
function officeCopies(): Plugin {
  const fromOffice = (id: string) => id.startsWith(OFFICE_DIR) || id.endsWith(COPY);
  return {
    name: 'tollivar-office-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !fromOffice(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || resolved.id.includes('?')) return resolved;
      if (!resolved.id.startsWith(`${ROOT}src/`)) return resolved;
      return `${resolved.id}${COPY}`;
    },
  };
}

/**
 * The installable app: a manifest, and a service worker that precaches every file of the
 * build so the app opens offline after one visit. Replies of the school server are saved by
 * the app itself, and documents and the slip page hold a child's details: none of them is
 * kept by the worker. Pictures the app has shown are, in a bounded cache.
 */
function offlineApp() {
  return VitePWA({
    injectRegister: false,
    // No skipWaiting: a new build's worker takes over at the next start, never mid-run.
    registerType: 'prompt',
    manifest: {
      name: 'Tollivar Public School',
      short_name: 'Tollivar',
      description: 'The app of Tollivar Public School, Sernapur',
      start_url: './#/home',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND,
      background_color: BRAND,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      navigateFallback: 'index.html',
      // The office console is no part of the installable app: neither kept nor answered for.
      globIgnores: ['office/**', 'assets/office/**'],
      navigateFallbackDenylist: [
        /^\/api\//,
        /^\/uploads\//,
        /^\/slip/,
        /^\/media\//,
        /^\/office(\/|$)/,
      ],
      cleanupOutdatedCaches: true,
      // The first visit's page is taken over at once, so the pictures it shows are kept too.
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ request, url }) =>
            request.destination === 'image' &&
            !url.pathname.startsWith('/api/') &&
            !url.pathname.startsWith('/office/') &&
            !url.pathname.startsWith('/uploads/'),
          handler: 'CacheFirst',
          options: {
            cacheName: PICTURE_CACHE,
            expiration: {
              maxEntries: 300,
              maxAgeSeconds: 60 * 60 * 24 * 30,
              purgeOnQuotaError: true,
            },
            // Pictures on another host answer opaquely; they are kept all the same.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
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
  let appUrl = '';
  try {
    appUrl = checkAppAddress(process.env.APP_URL);
  } catch (err) {
    console.error(`\n  ${(err as Error).message}\n`);
    process.exit(1);
  }
  return {
    define: {
      __SCHOOL_SITE__: JSON.stringify(site),
      __APP_URL__: JSON.stringify(appUrl),
      __WHATSAPP_URL__: JSON.stringify(WHATSAPP_URL),
      __MAPS_URL__: JSON.stringify(MAPS_URL),
    },
    plugins: [
      securityPolicy(site, command === 'serve'),
      officeCopies(),
      chunkPreload(),
      ...(testing ? [] : [offlineApp(), compressedCopies()]),
    ],
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every browser the build targets knows module preloading: no polyfill in the start chunk.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // The console's files live under office/, which the app's worker leaves out.
        input: { index: `${ROOT}index.html`, 'office/console': `${OFFICE_DIR}index.html` },
        output: {
          // Six characters of hash tell the files apart as well as eight; the start names every
          // lazy chunk and its styles, so each name it carries is a little shorter.
          chunkFileNames: 'assets/[name]-[hash:6].js',
          assetFileNames: (asset) =>
            asset.originalFileNames.some((name) => name.startsWith('office/'))
              ? 'assets/office/[name]-[hash:6][extname]'
              : 'assets/[name]-[hash:6][extname]',
        },
      },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'office/**/*.test.ts'],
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
