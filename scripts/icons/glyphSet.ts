/**
 * The icons the app draws, and where their outlines come from. A name is the icon's Material
 * name with dashes. Most are glyphs of the MaterialIcons font of @expo/vector-icons, drawn as
 * the font draws them; a name ending in "-outlined" is the icon of Google's outlined style, as
 * published in @material-design-icons/svg. Both are Google's Material icons (Apache License
 * 2.0), in a 24 × 24 box.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'opentype.js';

export const ICON_NAMES = [
  // App bars, login and change password
  'arrow-forward',
  'menu',
  'check-box',
  'check-box-outline-blank',
  'fingerprint',
  'visibility',
  'visibility-off',
  // Notices, the exit dialog and the page error view
  'perm-device-information',
  'file-download',
  'exit-to-app',
  'cloud-off',
  // The tab pages' buttons
  'add',
  'check',
  'text-snippet',
  'payments',
  // The bottom bar's tabs
  'list-alt-outlined',
  'calculate-outlined',
  'roofing-outlined',
  'delivery-dining-outlined',
  'account-circle-outlined',
  // The drawer
  'account-circle',
  'expand-less',
  'expand-more',
  'shopping-cart',
  'paid',
  'festival',
  'sms',
  'forward-to-inbox',
  'move-to-inbox',
  'chrome-reader-mode',
  'email',
  'thumbs-up-down',
  'how-to-vote',
  'calendar-month',
  'lock',
] as const;

const OUTLINED = '-outlined';
const BOX = 24;

const VECTOR_ICONS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const OUTLINED_SET = path.join(
  path.dirname(require.resolve('@material-design-icons/svg/package.json')),
  'outlined',
);

/** A glyph of the MaterialIcons font, as path data in the 24 × 24 box the font draws it in. */
function fontGlyphs(): (name: string) => string {
  const map = JSON.parse(
    readFileSync(path.join(VECTOR_ICONS, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  ) as Record<string, number>;
  const bytes = readFileSync(path.join(VECTOR_ICONS, 'Fonts/MaterialIcons.ttf'));
  const font = parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  if (font.ascender - font.descender !== font.unitsPerEm) {
    throw new Error('MaterialIcons: the glyph box is not one em high');
  }
  const baseline = (BOX * font.ascender) / font.unitsPerEm;
  return (name) => {
    const char = map[name] === undefined ? '' : String.fromCodePoint(map[name]);
    if (!char || !font.hasChar(char)) throw new Error(`MaterialIcons has no glyph "${name}"`);
    return font
      .charToGlyph(char)
      .getPath(0, baseline, BOX)
      .toPathData({ decimalPlaces: 2, flipY: false });
  };
}

/**
 * The path data of an SVG icon: a 24 × 24 view box holding plain filled paths, which are
 * joined into one. Anything else in the file is refused rather than drawn wrongly.
 */
export function pathOf(svg: string, file: string): string {
  const open =
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="24" height="24" viewBox="0 0 24 24">/;
  if (!open.test(svg) || !svg.trimEnd().endsWith('</svg>')) {
    throw new Error(`${file}: not a plain 24 × 24 icon`);
  }
  const body = svg
    .replace(open, '')
    .trimEnd()
    .replace(/<\/svg>$/, '');
  const paths = [...body.matchAll(/<path d="([^"]+)"\/>/g)];
  if (paths.length === 0 || paths.map((match) => match[0]).join('') !== body) {
    throw new Error(`${file}: holds more than plain paths`);
  }
  return paths.map((match) => match[1]).join('');
}

function outlinedIcon(name: string): string {
  const file = path.join(OUTLINED_SET, `${name.slice(0, -OUTLINED.length).replace(/-/g, '_')}.svg`);
  return pathOf(readFileSync(file, 'utf8'), file);
}

/** The outline of every icon the app draws, by name. */
export function buildGlyphs(): Record<string, string> {
  const fromFont = fontGlyphs();
  return Object.fromEntries(
    ICON_NAMES.map((name) => [name, name.endsWith(OUTLINED) ? outlinedIcon(name) : fromFont(name)]),
  );
}
