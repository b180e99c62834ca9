import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

// Asked in one small expression over the debugging protocol. Waiting through the driver's own page helpers
// would have the browser compile their large script inside the page while the screen is still starting,
// which took about 10 ms of its main thread and was counted against the screen.
const readyExpression = `new Promise((resolve, reject) => {
  const check = () => {
    const mark = performance.getEntriesByName('tradevo:ready')[0];
    if (mark) return resolve(mark.startTime);
    const failed = document.body && document.body.dataset.failed;
    if (failed) return reject(new Error('The page failed: ' + failed));
    setTimeout(check, 5);
  };
  check();
})`;

/** The tab's one debugging-protocol session, opened on first use. */
export function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Evaluates `expression` in the page over the session, awaiting a promise, and returns its number. */
export async function evaluateNumber(page: Page, expression: string): Promise<number> {
  const answer = await (await sessionOf(page)).send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails) {
    throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
  }
  return Number(answer.result.value);
}

/** Waits until the loaded page has marked itself ready and returns the mark's time from navigation start. */
export function readyTime(page: Page): Promise<number> {
  return evaluateNumber(page, readyExpression);
}

/** Loads `url` fresh, from a page that holds nothing (so no lock hand-over is timed), and returns its ready time. */
export async function startTime(page: Page, url: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(url);
  return readyTime(page);
}
