/** The phone bundles compile: `expo export` turns the app into Hermes bytecode for each. */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT, run, temporaryDir } from './nativeProject';

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const PLATFORMS = ['android', 'ios'] as const;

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
      ),
    ),
  );
});

after(() => output.remove());

describe('phone bundles', () => {
  for (const platform of PLATFORMS) {
    it(`${platform}: one Hermes bytecode bundle`, () => {
      const files = filesUnder(path.join(output.dir, platform));
      const bundles = files.filter((file) => file.endsWith('.hbc'));
      const [bundle] = bundles;
      assert.ok(bundle !== undefined && bundles.length === 1, `bundles: ${bundles.join(', ')}`);
      assert.deepEqual(readFileSync(bundle).subarray(0, 8), HERMES_MAGIC);
    });
  }
});
