/**
 * `npm run store-screenshots`: its table of sizes is what the stores accept, and the script
 * writes pictures of those sizes (one set and one screen here; the whole run takes a while).
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { pngSize, takeStoreScreenshots } from '../../scripts/storeScreenshots';
import { PLAY_GRAPHICS, SCREENSHOT_SETS } from '../../scripts/storeScreenshotSizes';
import { temporaryDir } from '../native/nativeProject';

/** The sizes App Store Connect accepts for each iPhone set (portrait). */
const APPLE_SIZES: Record<string, [number, number][]> = {
  'app-store-6.9-inch': [
    [1320, 2868],
    [1290, 2796],
  ],
  'app-store-6.5-inch': [
    [1284, 2778],
    [1242, 2688],
  ],
};

describe('the sizes of the store pictures', () => {
  it('are those App Store Connect accepts, one set each for 6.9" and 6.5" iPhones', () => {
    const apple = SCREENSHOT_SETS.filter((set) => set.store === 'App Store');
    assert.deepEqual(apple.map((set) => set.folder).sort(), Object.keys(APPLE_SIZES).sort());
    for (const set of apple) {
      assert.ok(
        APPLE_SIZES[set.folder]?.some(([w, h]) => w === set.width && h === set.height),
        `${set.folder}: ${set.width} × ${set.height}`,
      );
    }
  });

  it("keep to Google Play's rules: 320 to 3840 px a side, the long side at most twice the short", () => {
    const play = SCREENSHOT_SETS.filter((set) => set.store === 'Google Play');
    assert.ok(play.length > 0);
    for (const { width, height, folder } of play) {
      const [short, long] = [Math.min(width, height), Math.max(width, height)];
      assert.ok(short >= 320 && long <= 3840 && long <= 2 * short, folder);
      // 9:16, the shape Play features, and wide enough for its promotions.
      assert.equal(width * 16, height * 9, folder);
      assert.ok(width >= 1080, folder);
    }
    assert.deepEqual(PLAY_GRAPHICS.featureGraphic, {
      file: 'feature-graphic.png',
      width: 1024,
      height: 500,
    });
  });

  it('lay the app out in a whole number of points, as a phone does', () => {
    for (const set of SCREENSHOT_SETS) {
      assert.ok(Number.isInteger(set.width / set.scale), set.folder);
      assert.ok(Number.isInteger(set.height / set.scale), set.folder);
    }
  });
});

describe('npm run store-screenshots', () => {
  const output = temporaryDir('tavira-store-shots-');
  after(() => output.remove());

  it('writes each picture at its size, screenshots without an alpha channel', async () => {
    const [set] = SCREENSHOT_SETS.filter((it) => it.store === 'Google Play');
    assert.ok(set !== undefined);
    const files = await takeStoreScreenshots({
      out: output.dir,
      sets: [set],
      screens: ['dashboard'],
      graphics: true,
    });
    const sizes = files.map((file) => ({
      name: file.slice(output.dir.length + 1),
      ...pngSize(readFileSync(file)),
    }));
    assert.deepEqual(sizes, [
      { name: `${set.folder}/1-dashboard.png`, width: 1080, height: 1920, colorType: 2 },
      { name: 'google-play/feature-graphic.png', width: 1024, height: 500, colorType: 2 },
      { name: 'google-play/icon-512.png', width: 512, height: 512, colorType: 6 },
    ]);
    // The app signed in, not a blank page: its brand-coloured app bar runs across the top.
    const { data, width } = PNG.sync.read(readFileSync(files[0] ?? ''));
    const brand = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      return data[at] === 0x66 && data[at + 1] === 0x5d && data[at + 2] === 0xe1;
    };
    assert.ok(brand(20, 20) && brand(width - 20, 20), 'the app bar');
  });
});
