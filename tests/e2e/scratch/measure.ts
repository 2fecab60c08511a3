/*
 * Prints positions and heights of the login form's controls at 320 by 568, together with the sizes
 * of the area that scrolls them. The form is submitted unfilled first, then scrolled to the
 * remember-me box, so the figures describe that state.
 */
import { openRoad } from '../harness';
import { passTime, SPLASH_MS, onView } from '../pageHelpers';

async function main() {
  const road = await openRoad();
  try {
    const { context, page } = await road.newPage();
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(road.app.url);
    await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
    await page.getByTestId('submit-button').click();
    await page.waitForTimeout(300);
    await page.getByTestId('remember-me').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // This function runs in the browser and can't use variables of the script; it hands back one
    // text, which is printed here.
    console.log(await page.evaluate(() => {
      const out: string[] = [];
      const sv = document.querySelector('[data-testid="remember-me"]')!.closest('div[class*="r-overflowY"], div[style*="overflow"]') as HTMLElement | null;
      for (const id of ['domain-field','username-field','password-field','remember-me','submit-button']) {
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        out.push(`${id} y=${r.y.toFixed(0)} h=${r.height.toFixed(0)}`);
      }
      const img = document.querySelector('img')!.getBoundingClientRect();
      out.push(`img y=${img.y} h=${img.height}`);
      let el: HTMLElement | null = document.querySelector('[data-testid="remember-me"]');
      // Climbs from the box to the nearest ancestor whose computed overflow scrolls. Without one,
      // el ends as null and the scroller lines are left out.
      while (el && !['auto','scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement;
      if (el) { const r = el.getBoundingClientRect(); out.push(`scroller y=${r.y} h=${r.height} client=${el.clientHeight} scrollH=${el.scrollHeight} top=${el.scrollTop}`); const c = el.firstElementChild as HTMLElement; const cr = c.getBoundingClientRect(); out.push(`content h=${cr.height} pad=${getComputedStyle(c).padding}`); const p = el.parentElement!; out.push(`parent h=${p.getBoundingClientRect().height} pb=${getComputedStyle(p).paddingBottom}`);}
      if (sv) out.push(`scroll client=${sv.clientHeight} scroll=${sv.scrollHeight}`);
      return out.join('\n');
    }));
    await context.close();
  } finally {
    await road.close();
  }
}
void main();
