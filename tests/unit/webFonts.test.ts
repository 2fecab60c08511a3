import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type * as WebFontsModule from '../../scripts/fonts/webFonts';

type WebFonts = typeof WebFontsModule;

let webFonts: WebFonts;

beforeAll(() => {
  // The WOFF2 encoder reads UTF-16 text as it loads; Expo's TextDecoder knows UTF-8 only.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the decoder
  webFonts = require('../../scripts/fonts/webFonts') as WebFonts;
});

it("gives the browser build the phones' faces as `npm run fonts` writes them", async () => {
  for (const { ttf, woff2 } of webFonts.WEB_FACES) {
    expect({ woff2, same: (await webFonts.woff2Of(ttf)).equals(readFileSync(woff2)) }).toEqual({
      woff2,
      same: true,
    });
  }
});
