import { type ChildProcess, spawn } from 'node:child_process';
import { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from './harness.ts';

/**
 * A phone-sized tab of a headless Chromium, driven over the debugging protocol through its tab target.
 * Chromium prerenders nothing for a page that a debugger holds by its page target alone (as the usual driver
 * holds every page), so what must see a prerendered page shown, as a phone shows it, runs here. Every page
 * the tab opens, the prerendered ones included, gets the same setup before its first script runs, and none is
 * left paused waiting for the debugger. The back/forward cache stays on.
 */
export interface TabDriver {
  /** Opens `url` in the tab (the page in front, whichever document that is now). */
  goto(url: string): Promise<void>;
  /** Evaluates an expression in the page in front and returns its value (a promise is awaited). */
  evaluate<T>(expression: string): Promise<T>;
  /** Evaluates an expression in the page being prerendered, if there is one now. */
  inPrerender<T>(expression: string): Promise<T | undefined>;
  /** A thumb's tap at the middle of the first element `selector` finds: down, held `pressMs`, lifted. */
  tap(selector: string, pressMs: number): Promise<void>;
  close(): Promise<void>;
}

export interface TabSetup {
  /** A script each document runs before its own. */
  initScript?: string;
  /** CPU slowdown, 1 for full speed. */
  cpuRate?: number;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

interface PageSession {
  id: string;
  targetId: string;
  prerender: boolean;
  /** Its setup, sent when it was attached. */
  ready?: Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The debugging protocol over Chromium's pipe: one JSON message per NUL-ended chunk, each way. */
class Connection {
  #next = 1;
  #buffer = '';
  readonly #waiting = new Map<
    number,
    { done: (r: Record<string, unknown>) => void; fail: (e: Error) => void; sessionId?: string }
  >();
  readonly #listeners: ((m: Message) => void)[] = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => {
      this.#buffer += chunk.toString();
      let end = this.#buffer.indexOf('\0');
      while (end >= 0) {
        this.#receive(JSON.parse(this.#buffer.slice(0, end)) as Message);
        this.#buffer = this.#buffer.slice(end + 1);
        end = this.#buffer.indexOf('\0');
      }
    });
    fromBrowser.on('close', () => {
      for (const waiter of this.#waiting.values()) waiter.fail(new Error('The browser closed.'));
      this.#waiting.clear();
    });
  }

  #receive(message: Message): void {
    if (message.id !== undefined) {
      const waiter = this.#waiting.get(message.id);
      this.#waiting.delete(message.id);
      if (message.error) waiter?.fail(new Error(message.error.message));
      else waiter?.done(message.result ?? {});
    } else for (const listener of this.#listeners) listener(message);
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.#next++;
    return new Promise((done, fail) => {
      this.#waiting.set(id, { done, fail, ...(sessionId ? { sessionId } : {}) });
      this.toBrowser.write(
        `${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`,
      );
    });
  }

  /** What was asked of a page that is gone gets no answer: it fails instead of waiting for ever. */
  sessionGone(sessionId: string): void {
    for (const [id, waiter] of this.#waiting)
      if (waiter.sessionId === sessionId) {
        this.#waiting.delete(id);
        waiter.fail(new Error('Session with given id not found (the page went away).'));
      }
  }

  onEvent(listener: (m: Message) => void): void {
    this.#listeners.push(listener);
  }
}

/** Chromium on a pipe of its own: it ends when the pipe does, so a driver that dies leaves no browser behind. */
function startChromium(profileDir: string): { process: ChildProcess; connection: Connection } {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profileDir}`,
      '--no-default-browser-check',
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  if (!(toBrowser instanceof Writable) || !(fromBrowser instanceof Readable))
    throw new Error('Chromium was started without its debugging pipe.');
  return { process: child, connection: new Connection(toBrowser, fromBrowser) };
}

export async function launchTabDriver(profileDir: string, setup: TabSetup = {}): Promise<TabDriver> {
  const chromium = startChromium(profileDir);
  const cdp = chromium.connection;
  const pages = new Map<string, PageSession>();

  // The setup is sent ahead of the go-ahead without waiting for answers: a target paused at its start answers
  // some of it only once it runs, and the target takes its messages in order, so the setup is in place first.
  const prepare = async (session: PageSession, waiting: boolean): Promise<void> => {
    const on = (method: string, params: Record<string, unknown> = {}) => cdp.send(method, params, session.id);
    const setupDone = Promise.all([
      on('Page.enable'),
      on('Emulation.setDeviceMetricsOverride', {
        width: 360,
        height: 740,
        deviceScaleFactor: 1,
        mobile: true,
      }),
      on('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 }),
      on('Emulation.setCPUThrottlingRate', { rate: setup.cpuRate ?? 1 }),
      setup.initScript
        ? on('Page.addScriptToEvaluateOnNewDocument', { source: setup.initScript })
        : undefined,
    ]);
    await Promise.all([setupDone, waiting ? on('Runtime.runIfWaitingForDebugger') : undefined]);
  };

  cdp.onEvent((message) => {
    const params = message.params ?? {};
    if (message.method === 'Target.attachedToTarget') {
      const info = params.targetInfo as { type: string; subtype?: string; targetId: string };
      const id = params.sessionId as string;
      if (info.type !== 'page') {
        void cdp.send('Runtime.runIfWaitingForDebugger', {}, id).catch(() => undefined);
        return;
      }
      const session: PageSession = { id, targetId: info.targetId, prerender: info.subtype === 'prerender' };
      session.ready = prepare(session, params.waitingForDebugger === true).catch(() => undefined);
      pages.set(id, session);
    } else if (message.method === 'Target.detachedFromTarget') {
      pages.delete(params.sessionId as string);
      cdp.sessionGone(params.sessionId as string);
    } else if (message.method === 'Target.targetInfoChanged') {
      const info = params.targetInfo as { targetId: string; subtype?: string };
      for (const session of pages.values())
        if (session.targetId === info.targetId) session.prerender = info.subtype === 'prerender';
    }
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = (await cdp.send('Target.getTargets', { filter: [{ type: 'tab' }] })) as {
    targetInfos: { type: string; targetId: string }[];
  };
  const tab = targetInfos.find((t) => t.type === 'tab');
  if (!tab) throw new Error('Chromium showed no tab.');
  const { sessionId: tabSession } = (await cdp.send('Target.attachToTarget', {
    targetId: tab.targetId,
    flatten: true,
  })) as {
    sessionId: string;
  };
  await cdp.send(
    'Target.setAutoAttach',
    { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
    tabSession,
  );
  while (![...pages.values()].some((p) => !p.prerender)) await sleep(10);

  /** The page in front: the tab's one page target that is not a prerendering one. */
  const front = async (): Promise<PageSession> => {
    for (;;) {
      const found = [...pages.values()].filter((p) => !p.prerender);
      if (found.length === 1 && found[0]) {
        await found[0].ready;
        return found[0];
      }
      await sleep(5);
    }
  };
  // A page can be swapped for another between finding it and speaking to it; what was never delivered is
  // sent again to the page in front now.
  const onFront = async <T>(act: (session: PageSession) => Promise<T>): Promise<T> => {
    for (let attempt = 0; ; attempt++) {
      const session = await front();
      try {
        return await act(session);
      } catch (e) {
        if (attempt >= 100 || !/Session with given id not found/.test(String(e))) throw e;
        await sleep(10);
      }
    }
  };
  const evaluateOn = async <T>(session: PageSession, expression: string): Promise<T> => {
    const answer = (await cdp.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      session.id,
    )) as {
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (answer.exceptionDetails)
      throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value as T;
  };

  const press = (selector: string, lift: () => Promise<void>): Promise<void> =>
    onFront(async (session) => {
      const box = await evaluateOn<{ x: number; y: number } | null>(
        session,
        `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null;
        const r = e.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
      );
      if (!box) throw new Error(`${selector} is not on the page.`);
      const point = { x: box.x, y: box.y, radiusX: 8, radiusY: 8, force: 1, id: 0 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }, session.id);
      await lift();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }, session.id);
    });

  return {
    goto: (url) => onFront((session) => cdp.send('Page.navigate', { url }, session.id).then(() => undefined)),
    evaluate: async (expression) => evaluateOn(await front(), expression),
    inPrerender: async (expression) => {
      const prerendering = [...pages.values()].find((p) => p.prerender);
      if (!prerendering) return undefined;
      await prerendering.ready;
      return evaluateOn(prerendering, expression);
    },
    tap: (selector, pressMs) => press(selector, () => sleep(pressMs)),
    close: async () => {
      await cdp.send('Browser.close').catch(() => undefined);
      await new Promise((done) => {
        if (chromium.process.exitCode !== null) done(undefined);
        else chromium.process.once('exit', done);
      });
    },
  };
}

/**
 * Until the app's pages are served by its service worker, as on a phone after the first start: a page the
 * worker does not control yet, while the worker is being installed, has Chromium give up every prerender
 * it asks for. The page registers the worker a moment after its screen is up; once it is active, the page
 * is opened again, and that one is controlled.
 */
export async function underServiceWorker(tab: TabDriver, url: string): Promise<void> {
  const state = `navigator.serviceWorker.getRegistration().then((r) => ({
    controlled: navigator.serviceWorker.controller?.state === 'activated',
    active: r?.active?.state === 'activated',
  }))`;
  for (let attempt = 0; attempt < 10; attempt++) {
    await tab.goto(url);
    for (let check = 0; check < 100; check++) {
      await sleep(100);
      const found = await tab
        .evaluate<{ controlled: boolean; active: boolean }>(state)
        .catch(() => undefined);
      if (found?.controlled) return;
      if (found?.active) break;
    }
  }
  throw new Error('The service worker never took the pages over.');
}
