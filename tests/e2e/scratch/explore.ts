/*
 * Pictures the splash and the login screen at 320 by 568 and 1366 by 768 and prints which element
 * has the focus after the splash. A stand-alone script without assertions; the road is closed even
 * when a step fails.
 */
import { openRoad } from '../harness';
import { DOCTOR, openDrawer, signedIn, loginScreenOn, passTime, SPLASH_MS, onView } from '../pageHelpers';

async function main() {
  const road = await openRoad();
  try {
    const { context, page } = await road.newPage();
    await page.setViewportSize({ width: 320, height: 568 });
    await page.goto(road.app.url);
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/i20/splash-320.png' });
    await passTime(page, SPLASH_MS, onView(page.getByTestId('domain-field')));
    await page.waitForTimeout(300);
    console.log('focused after splash', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)));
    // Submits without filling anything in, so the next picture shows the screen's answer to that.
    await page.getByTestId('submit-button').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/i20/login-320-empty.png' });
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/i20/login-1366.png' });
    await context.close();
  } finally {
    await road.close();
  }
}
void main();
