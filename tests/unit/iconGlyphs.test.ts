import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'opentype.js';

import { glyphCodes, ICON_FONT_FAMILY } from '@/app/globalWidget/icons/glyphCodes';
import { glyphs } from '@/app/globalWidget/icons/glyphs';

import { buildGlyphs, ICON_NAMES } from '../../scripts/icons/glyphSet';
import { FIRST_CODE_POINT, fontOutline, ICON_FONT_FILE } from '../../scripts/icons/iconFont';

const SRC = path.resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * An outline with every shape closed, as a font keeps it: a last line back to the shape's
 * start is the closing itself.
 */
function closedOutline(d: string): string {
  return d
    .split(/(?=M)/)
    .map((shape) => {
      const body = shape.replace(/Z$/, '');
      const start = /^M(-?\d+ -?\d+)/.exec(body)?.[1];
      return `${body.replace(new RegExp(`L${start}$`), '')}Z`;
    })
    .join('');
}

describe("the app's icons", () => {
  it('are the outlines the icon sets publish, as `npm run icons` writes them', () => {
    expect(glyphs).toEqual(buildGlyphs());
  });

  it("are the phones' icon font, glyph for glyph, at the code points the app draws", () => {
    const bytes = readFileSync(ICON_FONT_FILE);
    const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    expect(font.names.unicode?.fontFamily?.en).toBe(ICON_FONT_FAMILY);
    const names = Object.keys(glyphs) as (keyof typeof glyphs)[];
    names.forEach((name, index) => {
      const glyph = font.charToGlyph(String.fromCodePoint(glyphCodes[name]));
      expect({
        name,
        code: glyphCodes[name],
        outline: closedOutline(glyph.path.toPathData({ flipY: false })),
      }).toEqual({
        name,
        code: FIRST_CODE_POINT + index,
        outline: closedOutline(fontOutline(glyphs[name])),
      });
    });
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
