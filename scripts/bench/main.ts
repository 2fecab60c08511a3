/**
 * `npm run bench`: the app held against Expo's blank app of the same SDK and against floor
 * pages that do only the network work of the app's road, measured in one run on this machine.
 * Builds both apps for the browser and the phones, serves them with the demo portal on
 * 127.0.0.1, visits each of them in turn (interleaved, in a rotating order) and prints the
 * medians of the repetitions with their spread. It asserts nothing.
 *
 *   npm run bench -- --reps 7 --switches 50 --later-blocks 3
 *
 * `--later-blocks` weighs the heap after further blocks of as many switches (none unless asked:
 * each block adds about 25 s to every visit of the app and of its floor).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { prepareBlankApp } from './blankApp';
import {
  type AppRun,
  type BlankRun,
  type FloorRun,
  runApp,
  runBlank,
  runFloor,
} from './browserRuns';
import { exportProject, folderBytes, hermesBytes, webJsGzipBytes } from './builds';
import { serveFloorPage, TAB_PATHS } from './floorPage';
import { renderTable, type Row } from './table';
import { APP_TITLE, APP_VERSION } from '../../src/app/core/values/appInfo';
import { findChromium, launchChromium, serveFolder } from '../../tests/helpers/browser';
import { startDemoPortal } from '../../tests/helpers/demoPortal';

const ROOT = path.resolve(__dirname, '../..');
const SPLASH_MS = 3000;

const { values } = parseArgs({
  options: {
    reps: { type: 'string', default: '7' },
    switches: { type: 'string', default: '50' },
    'later-blocks': { type: 'string', default: '0' },
  },
});
const reps = Number(values.reps);
const switches = Number(values.switches);
const blocks = Number(values['later-blocks']);

function machine(): string {
  const cpuModel = cpus()[0]?.model.trim() ?? 'unknown CPU';
  const nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  const chromium = execFileSync(findChromium(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  return `${nproc} × ${cpuModel}, ${chromium}, Node.js ${process.version}`;
}

type Sizes = { webGzip: number; folder: number; android: number; ios: number };

async function buildAndMeasure(projectDir: string, work: string, name: string): Promise<Sizes> {
  const web = path.join(work, `${name}-web`);
  const phones = path.join(work, `${name}-phones`);
  await Promise.all([
    exportProject(projectDir, ['web'], web),
    exportProject(projectDir, ['android', 'ios'], phones),
  ]);
  return {
    webGzip: webJsGzipBytes(web),
    folder: folderBytes(web),
    android: hermesBytes(phones, 'android'),
    ios: hermesBytes(phones, 'ios'),
  };
}

const growth = (before: number, after: number) => (after / before - 1) * 100;

/** The machine's load average over 1, 5 and 15 minutes. */
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');

/** Each repetition's app value over its floor value: the worst one shows in the table. */
function ratiosByRun<A, F>(
  app: A[],
  floor: F[],
  pickApp: (run: A) => number,
  pickFloor: (run: F) => number,
) {
  return app.map((run, index) => {
    const peer = floor[index];
    return peer === undefined ? Number.NaN : pickApp(run) / pickFloor(peer);
  });
}

async function main(): Promise<void> {
  const loadBefore = load();
  const work = mkdtempSync(path.join(tmpdir(), 'tavira-bench-'));
  const blankDir = prepareBlankApp(ROOT, path.join(ROOT, '.bench'));
  console.log('bench: exporting the app and the blank app for web, Android and iOS');
  const [app, blank] = await Promise.all([
    buildAndMeasure(ROOT, work, 'app'),
    buildAndMeasure(blankDir, work, 'blank'),
  ]);

  const appSite = await serveFolder(path.join(work, 'app-web'));
  const blankSite = await serveFolder(path.join(work, 'blank-web'));
  const floorSite = await serveFloorPage();
  // The portal lets the app and the floor page call it and frame its pages.
  const portal = await startDemoPortal({ allowOrigins: [appSite.url, floorSite.url] });
  const browser = await launchChromium();
  const credentials = { domain: portal.url, userName: 'doctor', password: 'dr1234' };

  const appRuns: AppRun[] = [];
  const floorRuns: FloorRun[] = [];
  const blankRuns: BlankRun[] = [];
  const visits = [
    async () => appRuns.push(await runApp(browser, appSite.url, credentials, switches, blocks)),
    async () =>
      floorRuns.push(await runFloor(browser, floorSite.url, credentials, switches, blocks)),
    async () => blankRuns.push(await runBlank(browser, blankSite.url)),
  ];
  try {
    for (let rep = 0; rep < reps; rep += 1) {
      console.log(`bench: repetition ${rep + 1} of ${reps}`);
      for (let i = 0; i < visits.length; i += 1) await visits[(rep + i) % visits.length]?.();
    }
  } finally {
    await browser.close();
    await Promise.all([appSite.close(), blankSite.close(), floorSite.close(), portal.close()]);
    rmSync(work, { recursive: true, force: true });
  }

  const of = <T>(runs: T[], pick: (run: T) => number) => runs.map(pick);
  const blankPaint = of(blankRuns, (run) => run.firstPaintMs);
  const loginLessSplash = of(appRuns, (run) => run.loginUsableMs - SPLASH_MS);
  const heapGrowth = (runs: (AppRun | FloorRun)[]) =>
    of(runs, (run) => growth(run.afterSignIn.heapBytes, run.afterSwitches.heapBytes));
  const warmedHeapGrowth = (runs: (AppRun | FloorRun)[]) =>
    of(runs, (run) => growth(run.afterWarming.heapBytes, run.afterSwitches.heapBytes));
  const tabRatios = ratiosByRun(
    appRuns,
    floorRuns,
    (run) => run.tabSwitchMs,
    (run) => run.tabSwitchMs,
  );
  const signInRatios = ratiosByRun(
    appRuns,
    floorRuns,
    (run) => run.signInMs,
    (run) => run.signInMs,
  );
  // Each later block's growth, as a share of the warmed shell's heap like the first block's.
  const laterHeapGrowth = (runs: (AppRun | FloorRun)[], block: number) =>
    of(runs, (run) => {
      const before = block === 0 ? run.afterSwitches : run.afterLaterBlocks[block - 1];
      const after = run.afterLaterBlocks[block];
      if (!before || !after) return Number.NaN;
      return (100 * (after.heapBytes - before.heapBytes)) / run.afterWarming.heapBytes;
    });
  const laterRows: Row[] = Array.from({ length: blocks }, (_, block) => ({
    figure: `JS heap growth over tab switches ${switches * (block + 1) + 1}–${switches * (block + 2)}, as a share of the warmed shell's`,
    app: laterHeapGrowth(appRuns, block),
    peer: { name: 'floor', values: laterHeapGrowth(floorRuns, block) },
    unit: '%',
    ratio: Number.NaN,
    goal: '—',
  }));
  const nodeGrowth = (runs: (AppRun | FloorRun)[]) =>
    of(runs, (run) => growth(run.afterSignIn.nodes, run.afterSwitches.nodes));

  const rows: Row[] = [
    {
      figure: 'web JS bundle, gzip',
      app: [app.webGzip],
      peer: { name: 'blank', values: [blank.webGzip] },
      unit: 'KiB',
      goal: '≤ 2.25',
    },
    {
      figure: 'web export folder, all files',
      app: [app.folder],
      peer: { name: 'blank', values: [blank.folder] },
      unit: 'MB',
      goal: 'app ≤ 1.2 MB',
    },
    {
      figure: 'Android Hermes bundle',
      app: [app.android],
      peer: { name: 'blank', values: [blank.android] },
      unit: 'MB',
      goal: '≤ 1.5',
    },
    {
      figure: 'iOS Hermes bundle',
      app: [app.ios],
      peer: { name: 'blank', values: [blank.ios] },
      unit: 'MB',
      goal: '—',
    },
    {
      figure: 'splash on screen (first contentful paint)',
      app: of(appRuns, (run) => run.firstPaintMs),
      peer: { name: 'blank', values: blankPaint },
      unit: 'ms',
      goal: '≤ 1.0',
    },
    {
      figure: `login usable, less the ${SPLASH_MS / 1000} s splash`,
      app: loginLessSplash,
      peer: { name: 'blank first paint', values: blankPaint },
      unit: 'ms',
      goal: '≤ 1.5',
    },
    {
      figure: 'sign-in tap → dashboard loaded',
      app: of(appRuns, (run) => run.signInMs),
      peer: { name: 'floor', values: of(floorRuns, (run) => run.signInMs) },
      unit: 'ms',
      goal: '≤ 1.05',
    },
    {
      figure: 'sign-in, each run over its floor',
      app: signInRatios,
      unit: '×',
      ratio: Math.max(...signInRatios),
      goal: 'worst ≤ 1.05',
    },
    {
      figure: 'tab tap → portal page loaded',
      app: of(appRuns, (run) => run.tabSwitchMs),
      peer: { name: 'bare iframe', values: of(floorRuns, (run) => run.tabSwitchMs) },
      unit: 'ms',
      goal: '≤ 1.25',
    },
    {
      figure: 'tab switch, each run over its bare iframe',
      app: tabRatios,
      unit: '×',
      ratio: Math.max(...tabRatios),
      goal: 'worst ≤ 1.25',
    },
    {
      figure: 'React commits per tab switch',
      app: of(appRuns, (run) => run.commitsPerSwitch),
      unit: 'count',
      goal: '—',
    },
    {
      figure: 'JS heap after sign-in',
      app: of(appRuns, (run) => run.afterSignIn.heapBytes),
      peer: { name: 'floor', values: of(floorRuns, (run) => run.afterSignIn.heapBytes) },
      unit: 'MB',
      goal: '—',
    },
    {
      figure: `JS heap growth over ${switches} tab switches, from a warmed shell`,
      app: warmedHeapGrowth(appRuns),
      peer: { name: 'floor', values: warmedHeapGrowth(floorRuns) },
      unit: '%',
      ratio: Number.NaN,
      goal: 'app ≤ +5 %',
    },
    ...laterRows,
    {
      figure: `JS heap growth from sign-in through ${switches + TAB_PATHS.length} tab switches`,
      app: heapGrowth(appRuns),
      peer: { name: 'floor', values: heapGrowth(floorRuns) },
      unit: '%',
      ratio: Number.NaN,
      goal: '—',
    },
    {
      figure: 'DOM nodes after sign-in',
      app: of(appRuns, (run) => run.afterSignIn.nodes),
      peer: { name: 'floor', values: of(floorRuns, (run) => run.afterSignIn.nodes) },
      unit: 'count',
      goal: '—',
    },
    {
      figure: `DOM node growth from sign-in through ${switches + TAB_PATHS.length} tab switches`,
      app: nodeGrowth(appRuns),
      peer: { name: 'floor', values: nodeGrowth(floorRuns) },
      unit: '%',
      ratio: Number.NaN,
      goal: '—',
    },
  ];

  console.log(
    `\n${APP_TITLE} ${APP_VERSION}: ${reps} repetitions, medians (lowest–highest), ${switches} tab switches a visit`,
  );
  console.log(`Machine: ${machine()}`);
  console.log(`Load average (1, 5, 15 min): ${loadBefore} before, ${load()} after\n`);
  console.log(renderTable(rows));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
