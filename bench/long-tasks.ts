import type { BrowserContext, Page } from 'playwright-core';
import { evaluateNumber, sessionOf } from './ready-time.ts';

// Registered before any script of a page, so that no task of its start escapes the observer.
const observeLongTasks = `(() => {
  window.__longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

// A list still being drawn carries data-complete="false"; its last slices count too. The observer hears of a
// task after it ended, so the answer waits a little past the last one.
const longestExpression = `new Promise((resolve) => {
  const check = () => {
    if (document.querySelector('[data-complete="false"]')) return setTimeout(check, 20);
    setTimeout(() => resolve(window.__longestTask || 0), 50);
  };
  check();
})`;

/** Every page of the context reports its long tasks from its first script on. */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: observeLongTasks });
}

/** Once the page's lists are all drawn: its longest task so far (ms), 0 when none reached 50 ms. */
export function longestTask(page: Page): Promise<number> {
  return evaluateNumber(page, longestExpression);
}

/** Slows the tab's CPU by `rate` (1: full speed); it holds across the tab's navigations. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  await (await sessionOf(page)).send('Emulation.setCPUThrottlingRate', { rate });
}
