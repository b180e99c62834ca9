import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { engineGlueWatch } from './tools/engine-glue-plugin.ts';
import { pageFrame } from './tools/page-frame.ts';

const pagesDir = resolve(import.meta.dirname, 'pages');

// Every screen is its own page: each pages/<name>.html becomes dist/<name>.html. The e2e-* pages are test
// fixtures, built only for the browser tests and benchmarks.
const withFixtures = process.env.TRADEVO_FIXTURES === '1';
// What every screen runs at its start goes into one shared file: each further file is one more request
// that the page's script waits for. The rest is split as usual (charts, export, file sharing and its plugins,
// offline, the invoice and the quote's document, and the calendar of the date fields, which only the pages
// with date fields read).
const startCode =
  /[\\/](data|model|platform|widgets|screens[\\/]shell)[\\/]|[\\/]node_modules[\\/]sql\.js[\\/]/;
const notAtStart =
  /[\\/](model[\\/](export|invoice\.ts|printed-document\.ts|quote-document\.ts|books[\\/](invoice|quote)-reading)|platform[\\/](files|plugin-share|charts|offline|date-picker|calendar-placement)\.ts|platform[\\/]sql[\\/]early-start-page|screens[\\/]shell[\\/]date-field-setup\.ts|model[\\/]sync[\\/](sync-apply|sync-push|sync-docs|sync-join)|platform[\\/]sync[\\/](replica|server-session))/;

const pages = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html') && (withFixtures || !f.startsWith('e2e-')))
    .map((f) => [f.slice(0, -'.html'.length), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  base: './',
  appType: 'mpa',
  plugins: [
    // The engine's glue tells which pages of the database file a commit wrote.
    engineGlueWatch(),
    ...pageFrame(
      resolve(import.meta.dirname, 'platform/sql/early-start-page.ts'),
      resolve(import.meta.dirname, 'platform/sql/image-reader-worker.ts'),
    ),
    // Installable and offline: every page, script, style, icon and the database engine are precached; a new
    // version waits for the user's consent instead of reloading a page in the middle of an entry.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'TradevoLite',
        short_name: 'Tradevo',
        description: 'The books of a small service business, kept on the phone.',
        start_url: 'index.html',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f3f6f4',
        theme_color: '#1f6f55',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,webmanifest,ttf}'],
        globIgnores: ['e2e-*.html'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: null,
      },
    }),
  ],
  // The invoice's PDF maker runs in a module worker, bundled on its own.
  worker: { format: 'es' },
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir: resolve(process.env.TRADEVO_OUT ?? resolve(import.meta.dirname, 'dist')),
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the app runs in (Chromium, the Android web view) preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: pages,
      output: {
        codeSplitting: {
          groups: [{ name: 'app', test: (id: string) => startCode.test(id) && !notAtStart.test(id) }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
