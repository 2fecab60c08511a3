/**
 * `npm run store-screenshots`: the pictures of the store listings (docs/store/listing.md), into
 * store-screenshots/. It exports the browser build, starts the demo portal, signs in with its
 * account `doctor` in Debian's Chromium and photographs the same screens at each set's size of
 * scripts/storeScreenshotSizes.ts; then it draws Google Play's feature graphic and icon. Every
 * screenshot is a PNG without an alpha channel, which both stores ask for.
 *
 * The pictures are renders of the browser build, not captures of a phone: docs/store/listing.md
 * says when to replace them.
 *
 * Options: `--out DIR` (instead of store-screenshots/), `--sets FOLDER,…` and `--screens NAME,…`
 * (some of them only), `--no-graphics` (no feature graphic or icon).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  PLAY_GRAPHICS,
  type Screen,
  SCREENS,
  SCREENSHOT_SETS,
  type ScreenshotSet,
} from './storeScreenshotSizes';
import { APP_TITLE } from '../src/app/core/values/appInfo';
import { logoColor } from '../src/app/core/values/colors';
import { fakeClocks, openRoad, type Road, ROOT } from '../tests/e2e/harness';
import {
  dashboardReached,
  DOCTOR,
  loginScreenOn,
  openDrawer,
  passTime,
  portalCredentials,
  selectTab,
  shownPortalPage,
  submitSignIn,
  TOP_NOTICE_MS,
  WAIT_MS,
} from '../tests/e2e/pageHelpers';

export type Options = {
  out: string;
  sets: readonly ScreenshotSet[];
  screens: readonly Screen[];
  graphics: boolean;
};

/**
 * The picture as a PNG of red, green and blue only (the stores refuse an alpha channel in
 * screenshots), or with one (Play's icon is a 32-bit PNG).
 */
export function encodedPng(png: Buffer, alpha: boolean): Buffer {
  const image = PNG.sync.read(png);
  return PNG.sync.write(image, { colorType: alpha ? 6 : 2, inputColorType: 6 });
}

/** The size of a PNG from its header. */
export function pngSize(png: Buffer): { width: number; height: number; colorType: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colorType: png[25] ?? -1 };
}

/** Fonts and portal pages drawn, nothing moving: ready to be photographed. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const frame of page.frames()) {
    await frame.evaluate(() => document.fonts.ready.then(() => undefined)).catch(() => undefined);
  }
  await page.waitForTimeout(300);
}

/** How each screen is reached from the one before it, signed in on the dashboard at first. */
const STEPS: Record<Screen, (page: Page) => Promise<void>> = {
  dashboard: async () => undefined,
  orders: async (page) => {
    await selectTab(page, 0);
    await shownPortalPage(page, 'OrderList');
  },
  accounting: async (page) => {
    await selectTab(page, 1);
    await shownPortalPage(page, 'Pay');
  },
  drawer: async (page) => {
    await selectTab(page, 2);
    await shownPortalPage(page, 'Dashboard');
    await openDrawer(page, DOCTOR);
  },
  calendar: async (page) => {
    await page.getByTestId('drawer').getByText('تقویم کاری لابراتوار', { exact: true }).click();
    await shownPortalPage(page, 'Calendar');
  },
};

async function photographSet(road: Road, set: ScreenshotSet, options: Options): Promise<string[]> {
  const context = await road.browser.newContext({
    viewport: { width: set.width / set.scale, height: set.height / set.scale },
    deviceScaleFactor: set.scale,
    locale: 'fa-IR',
    isMobile: true,
    hasTouch: true,
  });
  // The splash, hand-over and notice waits pass at once (see passTime).
  await context.clock.install();
  fakeClocks.add(context);
  const written: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(road.app.url);
    await loginScreenOn(road, page);
    await submitSignIn(page, portalCredentials(road, DOCTOR));
    await dashboardReached(page, DOCTOR);
    // The sign-in's notice has gone.
    await passTime(
      page,
      TOP_NOTICE_MS,
      async () => (await page.getByTestId('notice-top').count()) === 0,
    );
    const last = Math.max(...options.screens.map((screen) => SCREENS.indexOf(screen)));
    const folder = path.join(options.out, set.folder);
    mkdirSync(folder, { recursive: true });
    for (const [index, screen] of SCREENS.entries()) {
      if (index > last) break;
      await STEPS[screen](page);
      if (!options.screens.includes(screen)) continue;
      await settled(page);
      const shot = await page.screenshot({ caret: 'hide', timeout: WAIT_MS });
      const picture = encodedPng(shot, false);
      const size = pngSize(picture);
      if (size.width !== set.width || size.height !== set.height) {
        throw new Error(`${set.folder}/${screen}: ${size.width} × ${size.height}`);
      }
      const file = path.join(folder, `${index + 1}-${screen}.png`);
      writeFileSync(file, picture);
      written.push(file);
    }
  } finally {
    await context.close();
  }
  return written;
}

const dataUrl = (file: string, type: string) =>
  `data:${type};base64,${readFileSync(path.join(ROOT, file)).toString('base64')}`;

/** Google Play's feature graphic (the brand colour, the icon, the title) and 512 × 512 icon. */
async function drawPlayGraphics(road: Road, out: string): Promise<string[]> {
  const folder = path.join(out, PLAY_GRAPHICS.folder);
  mkdirSync(folder, { recursive: true });
  const icon = dataUrl('assets/images/app_icon.png', 'image/png');
  const bold = dataUrl('public/fonts/Vazirmatn-Bold.woff2', 'font/woff2');
  const { featureGraphic, icon: iconSize } = PLAY_GRAPHICS;
  const pictures = [
    {
      ...featureGraphic,
      alpha: false,
      html: `<html lang="fa" dir="rtl"><head><style>
        @font-face { font-family: 'Sans'; src: url(${bold}) format('woff2'); font-weight: 700; }
        html, body { margin: 0; width: ${featureGraphic.width}px; height: ${featureGraphic.height}px; }
        body { background: ${logoColor}; color: #fff; font-family: 'Sans'; font-weight: 700;
          display: flex; align-items: center; justify-content: center; gap: 56px; }
        img { width: 260px; height: 260px; border-radius: 56px; }
        h1 { font-size: 76px; margin: 0; direction: ltr; }
        p { font-size: 34px; margin: 12px 0 0; }
      </style></head><body>
        <img src="${icon}" alt="" />
        <div><h1>${APP_TITLE}</h1><p>برنامه پزشکان لابراتوار دندانسازی</p></div>
      </body></html>`,
    },
    {
      ...iconSize,
      alpha: true,
      html: `<html><body style="margin:0"><img src="${icon}" alt=""
        style="display:block;width:${iconSize.width}px;height:${iconSize.height}px" /></body></html>`,
    },
  ];
  const written: string[] = [];
  const context = await road.browser.newContext({ deviceScaleFactor: 1 });
  try {
    for (const picture of pictures) {
      const page = await context.newPage();
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(picture.html);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The icon keeps its transparency (Play asks for a 32-bit PNG); the graphic may have none.
      const shot = await page.screenshot({ omitBackground: picture.alpha });
      const file = path.join(folder, picture.file);
      writeFileSync(file, encodedPng(shot, picture.alpha));
      written.push(file);
      await page.close();
    }
  } finally {
    await context.close();
  }
  return written;
}

/** Takes every picture the options ask for; gives the files written. */
export async function takeStoreScreenshots(options: Options): Promise<string[]> {
  const road = await openRoad();
  try {
    const written: string[] = [];
    for (const set of options.sets) written.push(...(await photographSet(road, set, options)));
    if (options.graphics) written.push(...(await drawPlayGraphics(road, options.out)));
    return written;
  } finally {
    await road.close();
  }
}

function optionsFromArgs(): Options {
  const { values } = parseArgs({
    options: {
      out: { type: 'string', default: path.join(ROOT, 'store-screenshots') },
      sets: { type: 'string' },
      screens: { type: 'string' },
      'no-graphics': { type: 'boolean', default: false },
    },
  });
  const listed = <T>(value: string | undefined, all: readonly T[], name: (it: T) => string) => {
    if (value === undefined) return all;
    return value.split(',').map((wanted) => {
      const found = all.find((it) => name(it) === wanted);
      if (found === undefined) {
        throw new Error(`unknown: ${wanted} (one of ${all.map(name).join(', ')})`);
      }
      return found;
    });
  };
  return {
    out: path.resolve(values.out ?? 'store-screenshots'),
    sets: listed(values.sets, SCREENSHOT_SETS, (set) => set.folder),
    screens: listed(values.screens, SCREENS, (screen) => screen),
    graphics: !values['no-graphics'],
  };
}

if (require.main === module) {
  takeStoreScreenshots(optionsFromArgs())
    .then((files) => {
      for (const file of files) console.log(path.relative(process.cwd(), file));
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    });
}
