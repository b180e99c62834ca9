import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, it } from 'vitest';
import { pageFrame, renderFrame } from './page-frame.ts';

const page =
  '<body><tradevo-frame title="Jobs"><button id="add"><tradevo-icon name="plus"></tradevo-icon></button></tradevo-frame><main></main></body>';

function menuOf(html: string): { caption: string; view: string; href: string }[] {
  return [
    ...html.matchAll(/<a href="([a-z]+)\.html" data-view="([^"]+)"[^>]*>.*?<span>([^<]+)<\/span>/g),
  ].map((m) => ({
    href: m[1] ?? '',
    view: m[2] ?? '',
    caption: m[3] ?? '',
  }));
}

describe('the page frame', () => {
  it('lists the menu in order; the first entry passes "Dashboard" or "Cash Flow" by page', () => {
    const onOrders = menuOf(renderFrame(page, 'orders'));
    expect(onOrders.map((e) => e.caption)).toEqual([
      'Dashboard',
      'Reports',
      'Goals',
      'Jobs',
      'Quotes',
      'Customers',
      'Expenses',
      'Items',
      'Settings',
    ]);
    expect(onOrders.map((e) => e.view)).toEqual([
      'Dashboard',
      'Reports',
      'Goals',
      'Jobs',
      'Quotes',
      'Customers',
      'Expenses',
      'Items',
      'Settings',
    ]);
    expect(onOrders.map((e) => e.href)).toEqual([
      'dashboard',
      'reports',
      'goals',
      'orders',
      'quotes',
      'customers',
      'expenses',
      'products',
      'settings',
    ]);
    for (const [name, caption, view] of [
      ['createexpense', 'Cash Flow', 'Cash Flow'],
      ['customers', 'Dashboard', 'Cash Flow'],
      ['settings', 'Dashboard', 'Dashboard'],
      ['orderdetails', 'Dashboard', 'Dashboard'],
    ] as const) {
      expect(menuOf(renderFrame(page, name))[0]).toMatchObject({ caption, view });
    }
  });

  it('puts the title and actions in the toolbar and escapes the title', () => {
    const html = renderFrame(page.replace('Jobs', "Jobs & Jill's"), 'orders');
    expect(html).toContain('<h1 class="toolbar-title">Jobs &#38; Jill&#39;s</h1>');
    expect(html).toMatch(
      /<div class="toolbar-actions"><button id="add"><svg class="icon"[^>]*><path d="M[^"]+"\/><\/svg><\/button><\/div>/,
    );
    expect(html).toContain('class="icon-button menu-toggle"');
  });

  it('gives the home page its home icon and no side panel', () => {
    const html = renderFrame('<tradevo-frame title="Tradevo" home></tradevo-frame>', 'index');
    expect(html).not.toContain('navbar-panel');
    expect(html).not.toContain('menu-toggle');
    expect(html).toContain('<a class="icon-button home-button" href="index.html"');
  });
});

describe('the built page head', () => {
  const earlyEntry = resolve(import.meta.dirname, '../platform/sql/early-start-page.ts');
  const engine = 'assets/sql-wasm-browser-abc123.wasm';
  const context = {
    path: '/orders.html',
    filename: resolve(import.meta.dirname, '../pages/orders.html'),
    bundle: { [engine]: { type: 'asset', fileName: engine } },
  } as unknown as IndexHtmlTransformContext;
  const screen =
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<script type="module" crossorigin src="./assets/orders.js"></script>\n</head>\n<body><header class="toolbar"></header></body>\n</html>';

  async function build(html: string): Promise<string> {
    const step = pageFrame(earlyEntry).find((p) => p.name === 'tradevo-built-head');
    const hook = step?.transformIndexHtml;
    if (!hook || typeof hook === 'function') throw new Error('The build step has no ordered page hook.');
    expect(hook.order).toBe('post');
    const out = await hook.handler.call(undefined as never, html, context);
    if (typeof out !== 'string') throw new Error('The build step must give the page back as text.');
    return out;
  }

  function directives(html: string): Map<string, string[]> {
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
    if (content === undefined) throw new Error('No policy written.');
    return new Map(
      content
        .replaceAll('&#39;', "'")
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );
  }

  it('writes the policy first in the head, naming the hash of the inline start script exactly as written', async () => {
    const html = await build(screen);
    const head = html.slice(html.indexOf('<head>') + '<head>'.length);
    expect(head.trimStart().startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));

    const open = `<script data-engine="./${engine}" data-books="vozazeveduzeRE">`;
    const start = html.indexOf(open) + open.length;
    const written = html.slice(start, html.indexOf('</script>', start));
    expect(written).toContain('tradevo:early');
    const hash = `'sha256-${createHash('sha256').update(written).digest('base64')}'`;

    const policy = directives(html);
    expect(policy.get('script-src')).toEqual(["'self'", hash, "'wasm-unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:', 'http:']);
    expect(html).not.toContain('unsafe-inline');
  });

  it('gives a page without the start script a policy that allows no inline script at all', async () => {
    const html = await build(screen.replace('<header class="toolbar"></header>', '<main></main>'));
    expect(html).not.toContain('data-engine');
    expect(directives(html).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('names the menu screens in the speculation rules of a framed page, allowed by their hash', async () => {
    const framed = renderFrame(page, 'orders');
    const html = await build(screen.replace('<body><header class="toolbar"></header></body>', framed));
    const text = /<script type="speculationrules">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const rules = JSON.parse(text) as {
      prefetch: { urls: string[] }[];
      prerender: { where: { selector_matches: string }; eagerness: string }[];
    };
    expect(rules.prefetch[0]?.urls).toEqual([
      'dashboard.html',
      'reports.html',
      'goals.html',
      'quotes.html',
      'customers.html',
      'expenses.html',
      'products.html',
      'settings.html',
    ]);
    // Only the screen expected from here: one begun at the finger's press shows later than a plain load.
    expect(rules.prerender).toEqual([
      { where: { selector_matches: '#side-panel a[data-likely]' }, eagerness: 'immediate' },
    ]);
    const hash = `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(directives(html).get('script-src')).toContain(hash);
  });

  it('refuses a head whose opening tag is not the bare <head>, after which nothing could be written first', async () => {
    await expect(build(screen.replace('<head>', '<head data-x="1">'))).rejects.toThrow(/bare <head>/);
  });
});
