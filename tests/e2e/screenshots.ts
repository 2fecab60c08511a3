import type { Browser } from 'playwright-core';

/** Two pixels differ when a colour channel differs by more than this (of 255). */
const CHANNEL_TOLERANCE = 24;

/**
 * Counts the pixels in which two PNG images (base64) of one size differ, decoded by the
 * browser. (A text, so that the Node-side transform of this file leaves it alone.)
 */
const COUNT_DIFFERING = `async ([first, second, tolerance]) => {
  async function pixels(base64) {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d');
    drawing.drawImage(bitmap, 0, 0);
    return drawing.getImageData(0, 0, bitmap.width, bitmap.height);
  }
  const [x, y] = await Promise.all([pixels(first), pixels(second)]);
  if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs(x.data[i + channel] - y.data[i + channel]) > tolerance) {
        differing += 1;
        break;
      }
    }
  }
  return differing;
}`;

/** How many pixels of two PNG screenshots of one size differ; no image library is needed. */
export async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const count = await page.evaluateHandle(COUNT_DIFFERING);
    const differing = await count.evaluate(
      (run, args) => (run as unknown as (args: unknown) => Promise<number>)(args),
      [a.toString('base64'), b.toString('base64'), CHANNEL_TOLERANCE] as const,
    );
    return differing;
  } finally {
    await context.close();
  }
}
