import { describe, expect, it } from 'vitest';
import { renderFrame } from './page-frame.ts';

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
      'Goals',
      'Jobs',
      'Customers',
      'Expenses',
      'Items',
      'Settings',
    ]);
    expect(onOrders.map((e) => e.view)).toEqual([
      'Dashboard',
      'Goals',
      'Jobs',
      'Customers',
      'Expenses',
      'Items',
      'Settings',
    ]);
    expect(onOrders.map((e) => e.href)).toEqual([
      'dashboard',
      'goals',
      'orders',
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
