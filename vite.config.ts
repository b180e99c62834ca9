import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { pageFrame } from './tools/page-frame.ts';

const pagesDir = resolve(import.meta.dirname, 'pages');

// Every screen is its own page: each pages/<name>.html becomes dist/<name>.html. The e2e-* pages are test
// fixtures, built only for the browser tests and benchmarks.
const withFixtures = process.env.TRADEVO_FIXTURES === '1';
const pages = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html') && (withFixtures || !f.startsWith('e2e-')))
    .map((f) => [f.slice(0, -'.html'.length), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  base: './',
  appType: 'mpa',
  plugins: [pageFrame()],
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir: resolve(process.env.TRADEVO_OUT ?? resolve(import.meta.dirname, 'dist')),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pages },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
