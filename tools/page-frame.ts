import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import * as icons from '@mdi/js';
import { build } from 'rolldown';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { appDatabaseName } from '../model/app-database-name.ts';
import { withPolicy } from './content-security-policy.ts';

/**
 * Writes the frame every screen shares into its page at build time, so the menu and toolbar are plain
 * markup that paints at once, without a script building them and without copies in every page.
 *
 *   <tradevo-frame title="Jobs">…action buttons…</tradevo-frame>   toolbar and side panel
 *   <tradevo-frame title="Tradevo" home></tradevo-frame>           toolbar with the home icon, no panel
 *   <tradevo-icon name="plus"></tradevo-icon>                      an inline icon
 *   <tradevo-partial name="profile-form"></tradevo-partial>        markup shared by pages, from partials/
 */

interface MenuEntry {
  caption: string;
  page: string;
  icon: string;
  /** The pages that belong to the entry's area, for marking the current one. */
  area: readonly string[];
}

const menu: readonly MenuEntry[] = [
  { caption: 'Dashboard', page: 'dashboard', icon: 'chart-box-outline', area: ['dashboard'] },
  { caption: 'Reports', page: 'reports', icon: 'file-chart-outline', area: ['reports'] },
  { caption: 'Goals', page: 'goals', icon: 'flag-checkered', area: ['goals', 'creategoal', 'editgoal'] },
  {
    caption: 'Jobs',
    page: 'orders',
    icon: 'briefcase-outline',
    area: [
      'orders',
      'createorder',
      'orderdetails',
      'createorderdetail',
      'editorderdetail',
      'createpayment',
      'invoice',
    ],
  },
  {
    caption: 'Quotes',
    page: 'quotes',
    icon: 'file-document-edit-outline',
    area: ['quotes', 'createquote', 'quotedetails', 'createquoteline', 'editquoteline', 'quote'],
  },
  {
    caption: 'Customers',
    page: 'customers',
    icon: 'account-group-outline',
    area: ['customers', 'createcustomer', 'editcustomer'],
  },
  {
    caption: 'Expenses',
    page: 'expenses',
    icon: 'receipt-text-outline',
    area: ['expenses', 'createexpense', 'editexpense'],
  },
  {
    caption: 'Items',
    page: 'products',
    icon: 'package-variant-closed',
    area: ['products', 'createproduct', 'editproduct'],
  },
  {
    caption: 'Settings',
    page: 'settings',
    icon: 'cog-outline',
    area: ['settings', 'syncsetup', 'syncconflict'],
  },
];

// The first entry leads to the dashboard everywhere; these pages pass it the view name "Dashboard".
const dashboardViewPages = new Set(['goals', 'orders', 'orderdetails', 'products', 'settings']);

export const tagline = 'Your business books, in your pocket';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function iconSvg(name: string, label?: string): string {
  const key = `mdi${name.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase())}`;
  const path = (icons as Record<string, string>)[key];
  if (!path) throw new Error(`Unknown icon "${name}".`);
  const a11y = label ? `role="img" aria-label="${escapeHtml(label)}"` : 'aria-hidden="true"';
  return `<svg class="icon" viewBox="0 0 24 24" ${a11y} focusable="false"><path d="${path}"/></svg>`;
}

function attributes(text: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const m of text.matchAll(/([a-z-]+)(?:="([^"]*)")?/g)) if (m[1]) found[m[1]] = m[2] ?? '';
  return found;
}

function sidePanel(page: string): string {
  const first = menu[0];
  const entries = menu.map((entry) => {
    const isFirst = entry === first;
    const caption = isFirst && page === 'createexpense' ? 'Cash Flow' : entry.caption;
    const view = isFirst ? (dashboardViewPages.has(page) ? 'Dashboard' : 'Cash Flow') : entry.caption;
    const current = entry.area.includes(page) ? ' aria-current="page"' : '';
    return `<li><a href="${entry.page}.html" data-view="${escapeHtml(view)}"${current}>${iconSvg(entry.icon)}<span>${escapeHtml(caption)}</span></a></li>`;
  });
  return `${speculationRules(page)}<aside class="navbar-panel" id="side-panel" aria-label="Menu">
<div class="navbar-panel-header"><p class="brand"><b>Tradevo</b></p><p class="tagline">${tagline}</p></div>
<nav class="navbar-panel-menu"><ul>${entries.join('')}</ul></nav>
</aside>`;
}

/**
 * The menu's screens, ready before the tap: each is fetched as soon as the page has loaded (a few
 * kilobytes), and the screen the user most often opens from here (the entry marked likely as the menu
 * opens) is prerendered from then on. No screen is prerendered only once the finger is on its entry:
 * Chromium starts a prerender in a renderer of its own, which compiles the engine and the app's code afresh,
 * and begun that late it shows the screen later than a plain load in the warm renderer of the page being
 * left. A prerendered page reads and draws the books but takes the writer lock only once shown (see the
 * host). The rules are an inline script, which the page's policy allows by its hash like the early start.
 */
export function speculationRules(page: string): string {
  const urls = menu.filter((entry) => entry.page !== page).map((entry) => `${entry.page}.html`);
  const rules = {
    prefetch: [{ urls, eagerness: 'immediate' }],
    prerender: [{ where: { selector_matches: '#side-panel a[data-likely]' }, eagerness: 'immediate' }],
  };
  return `<script type="speculationrules">${JSON.stringify(rules)}</script>`;
}

function toolbar(title: string, home: boolean, actions: string): string {
  const lead = home
    ? `<a class="icon-button home-button" href="index.html" aria-label="Tradevo">${iconSvg('domain')}</a>`
    : `<button type="button" class="icon-button menu-toggle" aria-label="Open menu" aria-controls="side-panel" aria-expanded="false" data-ripple-centered>${iconSvg('menu')}</button>`;
  return `<header class="toolbar" id="toolbar">${lead}<h1 class="toolbar-title">${escapeHtml(title)}</h1><div class="toolbar-actions">${actions}</div></header>`;
}

export function renderFrame(html: string, page: string, pagesDir?: string): string {
  return html
    .replace(/<tradevo-partial name="([a-z-]+)"><\/tradevo-partial>/g, (_m, name: string) => {
      if (!pagesDir) throw new Error('Partials need the pages folder.');
      return readFileSync(join(pagesDir, 'partials', `${name}.html`), 'utf8');
    })
    .replace(/<tradevo-frame([^>]*)>([\s\S]*?)<\/tradevo-frame>/, (_m, attrText: string, actions: string) => {
      const attrs = attributes(attrText);
      const home = 'home' in attrs;
      const title = attrs.title ?? 'Tradevo';
      return (home ? '' : sidePanel(page)) + toolbar(title, home, actions.trim());
    })
    .replace(/<tradevo-icon([^>]*)><\/tradevo-icon>/g, (_m, attrText: string) => {
      const attrs = attributes(attrText);
      return iconSvg(attrs.name ?? '', attrs.label);
    });
}

/** Bundles an entry into one classic script. */
async function bundledScript(entry: string): Promise<string> {
  const { output } = await build({
    input: entry,
    write: false,
    output: { format: 'iife', minify: true },
  });
  return output[0].code;
}

/** Bundles the early start into one classic script, so that it can be written inline into a page's head. */
async function inlineScript(entry: string): Promise<string> {
  // Nothing in it may end the script element early.
  return (await bundledScript(entry)).replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * The frame, and a small script written first in every screen's head that begins opening the books while
 * the page is still being read (`earlyEntry` is its source). Inline, since the wait for even one more
 * file from the cache would delay it; the engine's address, which changes with each build, goes with it.
 * Every built page then gets its Content-Security-Policy, written last so that it names the inline script
 * exactly as the page holds it. Only the build gets one: the dev server injects its own scripts and styles.
 */
export function pageFrame(earlyEntry?: string, readerEntry?: string): Plugin[] {
  const frame: Plugin = {
    name: 'tradevo-page-frame',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        renderFrame(html, basename(context.filename, '.html'), dirname(context.filename)),
    },
  };
  let script: Promise<string> | undefined;
  const writeEarlyStart = async (
    html: string,
    bundle: IndexHtmlTransformContext['bundle'],
  ): Promise<string> => {
    if (!earlyEntry || !html.includes('class="toolbar"')) return html;
    // The app's engine by its name: a build with fixtures also holds the bench's other engines.
    const wasm = Object.values(bundle ?? {}).find((a) => /(^|\/)sql-wasm[^/]*\.wasm$/.test(a.fileName));
    // Without the engine in the bundle the page's host opens the books on its own.
    if (!wasm) return html;
    script ??= inlineScript(earlyEntry);
    const reader = Object.values(bundle ?? {}).find((a) => /(^|\/)image-reader[^/]*\.js$/.test(a.fileName));
    const readerAttribute = reader ? ` data-reader="${escapeHtml(`./${reader.fileName}`)}"` : '';
    const tag = `<script data-engine="${escapeHtml(`./${wasm.fileName}`)}"${readerAttribute} data-books="${escapeHtml(appDatabaseName)}">${await script}</script>`;
    return html.replace('<head>', `<head>\n${tag}`);
  };
  const built: Plugin = {
    name: 'tradevo-built-head',
    apply: 'build',
    // The worker that reads the stored books while the page starts: a classic script of its own.
    async buildStart() {
      if (!readerEntry) return;
      this.emitFile({ type: 'asset', name: 'image-reader.js', source: await bundledScript(readerEntry) });
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => withPolicy(await writeEarlyStart(html, context.bundle)),
    },
  };
  return [frame, built];
}
