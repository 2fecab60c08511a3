/**
 * `npm run icons`: writes the outlines of the icons the app draws into
 * src/app/globalWidget/icons/glyphs.ts. Run it after a change to the list in glyphSet.ts.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { buildGlyphs } from './glyphSet';

const ROOT = path.resolve(__dirname, '../..');
export const GLYPHS_FILE = path.join(ROOT, 'src/app/globalWidget/icons/glyphs.ts');

async function main(): Promise<void> {
  const entries = Object.entries(buildGlyphs())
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
  const options = await prettier.resolveConfig(GLYPHS_FILE);
  writeFileSync(GLYPHS_FILE, await prettier.format(text, { ...options, filepath: GLYPHS_FILE }));
  console.log(`icons: ${GLYPHS_FILE}`);
}

void main();
