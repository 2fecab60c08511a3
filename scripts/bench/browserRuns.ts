/**
 * One measured visit each of the app, its floor page and the blank app, in a fresh browser
 * context. Times are taken inside the page (performance.now()), from the pointer press that
 * starts an action to the load event of the portal page it leads to, so the driver's own
 * latency is not counted.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TAB_PATHS } from './floorPage';

const WAIT_MS = 30_000;
/** The bottom bar's disc moves for 300 ms; the next tap comes after it has come to rest. */
const SETTLE_MS = 350;
const DASHBOARD = 2;

export type Memory = { heapBytes: number; nodes: number };

export type AppRun = {
  firstPaintMs: number;
  loginUsableMs: number;
  signInMs: number;
  tabSwitchMs: number;
  commitsPerSwitch: number;
  afterSignIn: Memory;
  /** After one visit to each tab: the code of every tab has run once. */
  afterWarming: Memory;
  afterSwitches: Memory;
  /**
   * After each further block of as many switches: whether the heap goes on growing (kept
   * data) or levels off (code the engine compiles once as the same paths run hot).
   */
  afterLaterBlocks: Memory[];
};

export type FloorRun = Pick<
  AppRun,
  'signInMs' | 'tabSwitchMs' | 'afterSignIn' | 'afterWarming' | 'afterSwitches' | 'afterLaterBlocks'
>;

export type BlankRun = { firstPaintMs: number };

export type Credentials = { domain: string; userName: string; password: string };

type Bench = {
  loads: { address: string; at: number }[];
  downs: number[];
  commits: number;
  login: number;
};

declare global {
  interface Window {
    __bench: Bench;
  }
}

/**
 * Installed in the page before its own scripts: records pointer presses and iframe loads,
 * counts React commits through the developer-tools hook that React calls when one is present,
 * and, when asked, the first frame in which the login screen's domain field takes taps.
 * (A text, so that the Node-side transform of this file leaves it alone.)
 */
function probe(watchLogin: boolean): string {
  return `(() => {
  if (window.top !== window) return;
  const bench = { loads: [], downs: [], commits: 0, login: -1 };
  window.__bench = bench;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => { bench.commits += 1; },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  addEventListener('pointerdown', () => bench.downs.push(performance.now()), true);
  document.addEventListener('load', (event) => {
    const target = event.target;
    if (target instanceof HTMLIFrameElement) bench.loads.push({ address: target.src, at: performance.now() });
  }, true);
  if (!${watchLogin}) return;
  const watch = () => {
    const field = document.querySelector('[data-testid="domain-field"]');
    if (field) {
      const box = field.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (box.width > 0 && hit && field.contains(hit)) { bench.login = performance.now(); return; }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;
}

async function newPage(browser: Browser, watchLogin: boolean): Promise<[BrowserContext, Page]> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript({ content: probe(watchLogin) });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`bench: page error: ${error.message}`));
  return [context, page];
}

async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    undefined,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function lastPress(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { downs } = window.__bench;
    const last = downs.at(-1);
    if (last === undefined) throw new Error('no pointer press recorded');
    return last;
  });
}

/** When the first iframe load of `pagePath` at or after `since` happened. */
async function loadedAfter(page: Page, since: number, pagePath: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([from, wanted]) =>
      window.__bench.loads.find(
        (load) => load.at >= from && new URL(load.address).pathname === wanted,
      )?.at ?? 0,
    [since, pagePath] as const,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Presses `selector` and gives the time from the press to the load of `pagePath`. */
async function pressUntilLoaded(page: Page, selector: string, pagePath: string): Promise<number> {
  await page.click(selector);
  const pressed = await lastPress(page);
  return (await loadedAfter(page, pressed, pagePath)) - pressed;
}

/** Used JS heap and live DOM nodes of the page's renderer after garbage collection. */
async function memoryOf(page: Page): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

/**
 * Taps through the tabs from the dashboard, each a different one from the last; the median
 * time per tap. The taps end on the dashboard when `count` is a multiple of the tabs' number.
 */
async function switchTabs(
  page: Page,
  selectorOf: (index: number) => string,
  count: number,
): Promise<{ medianMs: number; commitsPerSwitch: number }> {
  const commitsBefore = await page.evaluate(() => window.__bench.commits);
  const times: number[] = [];
  let current = DASHBOARD;
  for (let i = 0; i < count; i += 1) {
    const next = (current + 1) % TAB_PATHS.length;
    const path = TAB_PATHS[next];
    if (path === undefined) throw new Error(`no tab ${next}`);
    times.push(await pressUntilLoaded(page, selectorOf(next), path));
    current = next;
    await page.waitForTimeout(SETTLE_MS);
  }
  const commitsAfter = await page.evaluate(() => window.__bench.commits);
  times.sort((a, b) => a - b);
  return {
    medianMs: times[Math.floor(times.length / 2)] ?? NaN,
    commitsPerSwitch: (commitsAfter - commitsBefore) / count,
  };
}

/** Weighs the page after each of `blocks` further blocks of `switches` tab switches. */
async function laterBlocks(
  page: Page,
  selectorOf: (index: number) => string,
  switches: number,
  blocks: number,
): Promise<Memory[]> {
  const weighed: Memory[] = [];
  for (let block = 0; block < blocks; block += 1) {
    await switchTabs(page, selectorOf, switches);
    weighed.push(await memoryOf(page));
  }
  return weighed;
}

/**
 * The app from its first frame to sign-in, then `switches` tab switches and `blocks` further
 * blocks of as many.
 */
export async function runApp(
  browser: Browser,
  appUrl: string,
  credentials: Credentials,
  switches: number,
  blocks: number,
): Promise<AppRun> {
  const [context, page] = await newPage(browser, true);
  try {
    await page.goto(appUrl);
    const firstPaintMs = await firstContentfulPaint(page);
    const loginUsable = await page.waitForFunction(
      () => window.__bench.login > 0 && window.__bench.login,
      undefined,
      {
        timeout: WAIT_MS,
      },
    );
    const loginUsableMs = (await loginUsable.jsonValue()) as number;
    await page.getByTestId('domain-field').fill(credentials.domain);
    await page.getByTestId('username-field').fill(credentials.userName);
    await page.getByTestId('password-field').fill(credentials.password);
    const signInMs = await pressUntilLoaded(page, '[data-testid="submit-button"]', '/Dashboard');
    // The sign-in's notice is gone before the shell is weighed.
    await page.getByTestId('notice-top').waitFor({ state: 'detached', timeout: WAIT_MS });
    const afterSignIn = await memoryOf(page);
    const selectorOf = (index: number) => `[data-testid="tab-${index}"]`;
    await switchTabs(page, selectorOf, TAB_PATHS.length);
    const afterWarming = await memoryOf(page);
    const tabs = await switchTabs(page, selectorOf, switches);
    const afterSwitches = await memoryOf(page);
    const afterLaterBlocks = await laterBlocks(page, selectorOf, switches, blocks);
    return {
      firstPaintMs,
      loginUsableMs,
      signInMs,
      tabSwitchMs: tabs.medianMs,
      commitsPerSwitch: tabs.commitsPerSwitch,
      afterSignIn,
      afterWarming,
      afterSwitches,
      afterLaterBlocks,
    };
  } finally {
    await context.close();
  }
}

/** The floor page through the same road. */
export async function runFloor(
  browser: Browser,
  floorUrl: string,
  credentials: Credentials,
  switches: number,
  blocks: number,
): Promise<FloorRun> {
  const [context, page] = await newPage(browser, false);
  try {
    const query = new URLSearchParams({
      domain: credentials.domain,
      user: credentials.userName,
      pass: credentials.password,
    });
    await page.goto(`${floorUrl}/?${query}`);
    const signInMs = await pressUntilLoaded(page, '#signin', '/Dashboard');
    const afterSignIn = await memoryOf(page);
    const selectorOf = (index: number) => `#tab-${index}`;
    await switchTabs(page, selectorOf, TAB_PATHS.length);
    const afterWarming = await memoryOf(page);
    const tabs = await switchTabs(page, selectorOf, switches);
    const afterSwitches = await memoryOf(page);
    const afterLaterBlocks = await laterBlocks(page, selectorOf, switches, blocks);
    return {
      signInMs,
      tabSwitchMs: tabs.medianMs,
      afterSignIn,
      afterWarming,
      afterSwitches,
      afterLaterBlocks,
    };
  } finally {
    await context.close();
  }
}

/** The blank app's first frame. */
export async function runBlank(browser: Browser, blankUrl: string): Promise<BlankRun> {
  const [context, page] = await newPage(browser, false);
  try {
    await page.goto(blankUrl);
    return { firstPaintMs: await firstContentfulPaint(page) };
  } finally {
    await context.close();
  }
}
