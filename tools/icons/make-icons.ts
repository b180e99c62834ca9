import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../browser/harness.ts';

// npx tsx tools/icons/make-icons.ts — renders the app icon into the PNG sizes the installed app needs.
// The maskable one keeps the mark inside the central safe zone, as launchers crop to circles or squircles.

const svg = readFileSync(resolve(import.meta.dirname, 'app-icon.svg'), 'utf8');
const out = resolve(import.meta.dirname, '../../public/icons');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
for (const [name, size, inset] of [
  ['icon-192.png', 192, 0],
  ['icon-512.png', 512, 0],
  ['icon-maskable-512.png', 512, 0.1],
  ['apple-touch-icon.png', 180, 0],
] as const) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const pad = Math.round(size * inset);
  await page.setContent(
    `<body style="margin:0;background:#1f6f55"><div style="padding:${pad}px">${svg.replace('<svg ', `<svg width="${size - 2 * pad}" height="${size - 2 * pad}" `)}</div></body>`,
  );
  await page.screenshot({ path: resolve(out, name), omitBackground: false });
  await page.close();
}
await browser.close();
