/**
 * `npm run icons`: writes the outlines of the icons the app draws into
 * src/app/globalWidget/icons/glyphs.ts (the browser's inline SVG), and the same outlines as the
 * phones' icon font (assets/fonts/AppIcons.otf) with its code points (glyphCodes.ts). Run it
 * after a change to the list in glyphSet.ts.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { buildGlyphs } from './glyphSet';
import { buildIconFont, FIRST_CODE_POINT, ICON_FONT_FAMILY, ICON_FONT_FILE } from './iconFont';

const ROOT = path.resolve(__dirname, '../..');
export const GLYPHS_FILE = path.join(ROOT, 'src/app/globalWidget/icons/glyphs.ts');
const CODES_FILE = path.join(ROOT, 'src/app/globalWidget/icons/glyphCodes.ts');

async function writeFormatted(file: string, text: string): Promise<void> {
  const options = await prettier.resolveConfig(file);
  writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
  console.log(`icons: ${file}`);
}

async function main(): Promise<void> {
  const outlines = buildGlyphs();
  const entries = Object.entries(outlines)
    .map(([name, d]) => `  ${JSON.stringify(name)}: ${JSON.stringify(d)},`)
    .join('\n');
  const text = `// Written by \`npm run icons\` (scripts/icons); change the list in glyphSet.ts, not this file.
// Outlines of Google's Material icons (Apache License 2.0,
// https://www.apache.org/licenses/LICENSE-2.0): glyphs of the MaterialIcons font that
// @expo/vector-icons ships, and "-outlined" icons from @material-design-icons/svg.

/** The outline of every icon the app draws, as SVG path data in a 24 × 24 box. */
export const glyphs = {
${entries}
} as const;

export type IconName = keyof typeof glyphs;
`;
  await writeFormatted(GLYPHS_FILE, text);

  const codes = Object.keys(outlines)
    .map(
      (name, index) => `  ${JSON.stringify(name)}: 0x${(FIRST_CODE_POINT + index).toString(16)},`,
    )
    .join('\n');
  await writeFormatted(
    CODES_FILE,
    `// Written by \`npm run icons\` (scripts/icons), with the font assets/fonts/AppIcons.otf.
import type { IconName } from './glyphs';

/** The family of the phones' icon font, which holds the outlines of glyphs.ts. */
export const ICON_FONT_FAMILY = ${JSON.stringify(ICON_FONT_FAMILY)};

/** The code point of each icon in that font. */
export const glyphCodes: Record<IconName, number> = {
${codes}
};
`,
  );
  writeFileSync(ICON_FONT_FILE, Buffer.from(buildIconFont(outlines)));
  console.log(`icons: ${ICON_FONT_FILE}`);
}

void main();
