/**
 * `npx tsx scripts/monochromeIcon.ts`: writes the monochrome layer of the Android icon
 * (assets/images/app_icon_monochrome.png) from the app icon. Android 13 and later tint it in the
 * colours of the phone's theme; it is the icon's white tooth, by how white each pixel is, on
 * nothing. Run it after a change to the app icon.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { logoColor } from '../src/app/core/values/colors';

const ROOT = path.resolve(__dirname, '..');
export const APP_ICON = path.join(ROOT, 'assets/images/app_icon.png');
export const MONOCHROME_ICON = path.join(ROOT, 'assets/images/app_icon_monochrome.png');

/** How far each pixel has gone from the brand colour behind the tooth to white, 0 to 255. */
export function monochromeLayer(icon: PNG): PNG {
  const background = Number.parseInt(logoColor.slice(1, 7), 16);
  // The green channel is the one that moves most between the brand colour and white.
  const green = (background >> 8) & 0xff;
  const layer = new PNG({ width: icon.width, height: icon.height });
  for (let i = 0; i < icon.data.length; i += 4) {
    const coverage = ((icon.data[i + 1] ?? green) - green) / (255 - green);
    layer.data[i] = 255;
    layer.data[i + 1] = 255;
    layer.data[i + 2] = 255;
    layer.data[i + 3] = Math.round(Math.min(1, Math.max(0, coverage)) * 255);
  }
  return layer;
}

export function monochromeIconBytes(): Buffer {
  return PNG.sync.write(monochromeLayer(PNG.sync.read(readFileSync(APP_ICON))));
}

if (require.main === module) {
  writeFileSync(MONOCHROME_ICON, monochromeIconBytes());
  console.log(`wrote ${path.relative(ROOT, MONOCHROME_ICON)}`);
}
