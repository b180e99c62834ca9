import type { Page } from 'playwright-core';

/**
 * Types a day into a date field and confirms it with Enter, as a user does instead of picking it, and waits
 * for the calendar to be gone. `field` is a selector or a bare id. With `quick`, the calendar's animation is
 * cut short first, for trials where it is not what is tested and would cost most of their time.
 */
export async function typeDay(
  page: Page,
  field: string,
  text: string,
  options: { quick?: boolean } = {},
): Promise<void> {
  const selector = /^[#.[]/.test(field) ? field : `#${field}`;
  if (options.quick) {
    // A constructed sheet: the page's policy refuses an inline <style>, as it would any the app wrote.
    await page.evaluate(() => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('.air-datepicker { --adp-transition-duration: 10ms; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
  }
  // The mouse away from where the calendar opens: Enter would otherwise also pick the day under it.
  await page.mouse.move(0, 0);
  await page.focus(selector);
  // Fully shown first: a calendar hidden before its opening transition has begun never gets the
  // transition's end, which is what takes it off the page.
  await page.waitForFunction(() => {
    const calendar = document.querySelector('.air-datepicker.-active-');
    return calendar !== null && getComputedStyle(calendar).opacity === '1';
  });
  await page.fill(selector, text);
  await page.press(selector, 'Enter');
  await page.waitForSelector('.air-datepicker', { state: 'detached' });
}
