/**
 * The phone bundles compile: `expo export` turns the app into Hermes bytecode for each, with the
 * build's settings written into it: Android's is made as a store build, iOS's as a build without
 * any setting.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEVELOPMENT_PRIVACY_POLICY } from '@/app/core/values/privacyPolicy';
import { SHELF_STYLE } from '@/app/webView/pageFrames';

import { NO_BUILD_SETTINGS, ROOT, run, temporaryDir } from './nativeProject';

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const STORE_POLICY = 'https://lab.example/privacy-policy';
const SETTINGS: Record<Platform, Record<string, string>> = {
  android: {
    EXPO_PUBLIC_DISTRIBUTION: 'store',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: STORE_POLICY,
    STORE_SUPPORT_URL: 'https://lab.example/support',
    EXPO_PUBLIC_APPLE_APP_ID: '6741234567',
  },
  ios: {},
};

const output = temporaryDir('tavira-export-');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

before(async () => {
  // Both at once: each is mostly one busy process.
  await Promise.all(
    PLATFORMS.map((platform) =>
      run(
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', path.join(output.dir, platform)],
        ROOT,
        { ...NO_BUILD_SETTINGS, ...SETTINGS[platform] },
      ),
    ),
  );
});

after(() => output.remove());

function bundleOf(platform: Platform): Buffer {
  const files = filesUnder(path.join(output.dir, platform));
  const bundles = files.filter((file) => file.endsWith('.hbc'));
  const [bundle] = bundles;
  assert.ok(bundle !== undefined && bundles.length === 1, `bundles: ${bundles.join(', ')}`);
  return readFileSync(bundle);
}

describe('phone bundles', () => {
  for (const platform of PLATFORMS) {
    it(`${platform}: one Hermes bytecode bundle`, () => {
      assert.deepEqual(bundleOf(platform).subarray(0, 8), HERMES_MAGIC);
    });
  }

  it("carry the build's privacy policy address and Apple ID, each only where it was set", () => {
    // Hermes keeps the strings of the code as they are written.
    const android = bundleOf('android');
    const ios = bundleOf('ios');
    assert.ok(android.includes(STORE_POLICY), 'the store build opens the hosted policy');
    assert.ok(android.includes('6741234567'));
    assert.ok(!ios.includes(STORE_POLICY), 'a setting of one build never reaches another');
    assert.ok(!ios.includes('6741234567'));
    assert.ok(ios.includes(DEVELOPMENT_PRIVACY_POLICY));
  });

  it("carry none of the browser build's speed measures", () => {
    // The frames a browser starts ahead of their page (speedMeasures.web.ts) stay out of the
    // phones' bundles, which create each web view with its page and start nothing ahead.
    for (const platform of PLATFORMS) {
      assert.ok(!bundleOf(platform).includes(SHELF_STYLE), `${platform} holds the page frames`);
    }
  });
});
