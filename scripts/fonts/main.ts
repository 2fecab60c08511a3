/**
 * `npm run fonts`: writes the browser build's WOFF2 faces (public/fonts) from the TrueType
 * files of assets/fonts. Run it after a change to those files.
 */
import { writeFileSync } from 'node:fs';

import { WEB_FACES, woff2Of } from './webFonts';

async function main(): Promise<void> {
  for (const face of WEB_FACES) {
    writeFileSync(face.woff2, await woff2Of(face.ttf));
    console.log(`fonts: ${face.woff2}`);
  }
}

void main();
