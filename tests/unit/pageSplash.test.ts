/*
 * Reads the static HTML page and compares its splash screen with what the app itself draws: the
 * two texts, the colours and the picture. The page is loaded once as plain text, so the checks are
 * pattern matches on the source, not on a rendered page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_VERSION } from '@/app/core/values/appInfo';
import { logoColor } from '@/app/core/values/colors';
import { splashTitle } from '@/pages/basePages/splashScreen';

const ROOT = path.resolve(__dirname, '../..');
const page = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');

/** The text of the page's element with `id` (a leading line break after <pre> is dropped). */
function textOf(id: string): string | undefined {
  // The text group stops at the first "<", so an element with nested markup gives undefined and
  // the comparison fails.
  const match = new RegExp(`<pre [^>]*id="${id}"[^>]*>\\n?([^<]*)</pre>`).exec(page);
  return match?.[1];
}

describe("the page's own splash screen", () => {
  it("shows the app's splash texts, in the brand colour", () => {
    expect(textOf('page-splash-title')).toBe(splashTitle);
    expect(textOf('page-splash-version')).toBe(APP_VERSION);
    // Repeated colours collapse in the set, and upper case makes #abcdef equal #ABCDEF.
    const colours = new Set(page.match(/#[0-9a-f]{6}\b/gi)?.map((colour) => colour.toUpperCase()));
    expect([...colours].sort()).toEqual(['#000000', logoColor.toUpperCase()].sort());
  });

  it('draws the picture of the app, from a copy of its asset', () => {
    expect(page).toContain('<img src="/images/tavira1.jpg"');
    const copy = readFileSync(path.join(ROOT, 'public/images/tavira1.jpg'));
    expect(copy.equals(readFileSync(path.join(ROOT, 'assets/images/tavira1.jpg')))).toBe(true);
  });
});
