import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { glyphs } from '@/app/globalWidget/icons/glyphs';

import { buildGlyphs, ICON_NAMES } from '../../scripts/icons/glyphSet';

const SRC = path.resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("the app's icons", () => {
  it('are the outlines the icon sets publish, as `npm run icons` writes them', () => {
    expect(glyphs).toEqual(buildGlyphs());
  });

  it('are all drawn somewhere in the app, and no other', () => {
    const code = sourceFiles(SRC)
      .filter((file) => !file.endsWith(path.join('icons', 'glyphs.ts')))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    const drawn = (name: string) => code.includes(`'${name}'`) || code.includes(`"${name}"`);
    expect(ICON_NAMES.filter((name) => !drawn(name))).toEqual([]);
  });
});
