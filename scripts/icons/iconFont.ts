/**
 * The phones' icon font: every outline of glyphs.ts as one glyph of an OpenType font, so that
 * the phone apps draw icons as text (expo-font embeds the font) instead of with an SVG library.
 * The browser draws the same outlines as inline SVG.
 */
import path from 'node:path';

import { Font, Glyph, Path } from 'opentype.js';

import { type Command, outlineCommands } from './svgPath';

export const ICON_FONT_FAMILY = 'AppIcons';
export const ICON_FONT_FILE = path.resolve(__dirname, '../../assets/fonts/AppIcons.otf');
/** The first code point of the icons, in Unicode's private use area. */
export const FIRST_CODE_POINT = 0xe000;

/** Font units per unit of the icons' 24 × 24 box: two decimals of the outlines are kept. */
const UNITS = 100;
const BOX = 24;

/** The outline in font units (y up, the box's bottom on the baseline), cubic curves only. */
export function fontOutline(d: string): string {
  const x = (value: number) => Math.round(value * UNITS);
  const y = (value: number) => Math.round((BOX - value) * UNITS);
  const parts: string[] = [];
  let current = { x: 0, y: 0 };
  let start = current;
  const cubic = (c: { x1: number; y1: number; x2: number; y2: number; x: number; y: number }) =>
    `C${x(c.x1)} ${y(c.y1)} ${x(c.x2)} ${y(c.y2)} ${x(c.x)} ${y(c.y)}`;
  for (const command of outlineCommands(d) as Command[]) {
    switch (command.type) {
      case 'M':
        parts.push(`M${x(command.x)} ${y(command.y)}`);
        current = start = command;
        break;
      case 'L':
        parts.push(`L${x(command.x)} ${y(command.y)}`);
        current = command;
        break;
      case 'Q':
        // A quadratic curve is the cubic with its control point two thirds of the way.
        parts.push(
          cubic({
            x1: current.x + ((command.x1 - current.x) * 2) / 3,
            y1: current.y + ((command.y1 - current.y) * 2) / 3,
            x2: command.x + ((command.x1 - command.x) * 2) / 3,
            y2: command.y + ((command.y1 - command.y) * 2) / 3,
            x: command.x,
            y: command.y,
          }),
        );
        current = command;
        break;
      case 'C':
        parts.push(cubic(command));
        current = command;
        break;
      case 'Z':
        parts.push('Z');
        current = start;
        break;
    }
  }
  return parts.join('');
}

/** The path data that opentype.js gives for an outline in font units. */
function pathOf(outline: string): Path {
  return Path.fromSVG(outline, { flipY: false, optimize: false, decimalPlaces: 0 });
}

/** The icon font of `outlines` (name → SVG path data), each at its code point in that order. */
export function buildIconFont(outlines: Record<string, string>): ArrayBuffer {
  const em = BOX * UNITS;
  const glyphs = [
    new Glyph({ name: '.notdef', advanceWidth: em, path: new Path() }),
    ...Object.entries(outlines).map(
      ([name, d], index) =>
        new Glyph({
          name: name.replace(/-/g, '_'),
          unicode: FIRST_CODE_POINT + index,
          advanceWidth: em,
          path: pathOf(fontOutline(d)),
        }),
    ),
  ];
  const font = new Font({
    familyName: ICON_FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: em,
    ascender: em,
    descender: 0,
    glyphs,
    // A fixed date, so that the font changes only when the outlines do.
    createdTimestamp: 1_700_000_000,
  });
  return font.toArrayBuffer();
}
