/**
 * The browser build's font faces: the phone apps' TrueType files (assets/fonts) compressed as
 * WOFF2, the same faces in about 40 % of the bytes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { compress } from 'wawoff2';

const ROOT = path.resolve(__dirname, '../..');

/** Each face: the TrueType file the phones embed and the WOFF2 file the page loads. */
export const WEB_FACES = ['Vazirmatn-Regular', 'Vazirmatn-Bold'].map((face) => ({
  ttf: path.join(ROOT, 'assets/fonts', `${face}.ttf`),
  woff2: path.join(ROOT, 'public/fonts', `${face}.woff2`),
}));

/** The WOFF2 form of a TrueType file. */
export async function woff2Of(ttfFile: string): Promise<Buffer> {
  return Buffer.from(await compress(readFileSync(ttfFile)));
}
