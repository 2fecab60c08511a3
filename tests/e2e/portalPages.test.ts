import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { startDemoPortal } from '../helpers/demoPortal';
import { openRoad, type Road } from './harness';
import {
  DEMO_PASSWORDS,
  DOCTOR,
  leakingLines,
  passwordForms,
  selectTab,
  shownPortalPage,
  signedIn,
  visibleText,
  WAIT_MS,
} from './pageHelpers';

const NOT_LOADED = 'صفحه بارگذاری نشد';
const RETRY = 'تلاش دوباره';

let road: Road;

/** What the portal page in `frame` says about itself, once it shows the page `key`. */
async function pageIn(frame: Frame, key: string) {
  await frame.locator(`main[data-page="${key}"]`).waitFor({ timeout: WAIT_MS });
  return frame.evaluate(() => ({
    signedIn: document.querySelector('main')?.dataset.signedIn === 'true',
    user: document.querySelector('p.user')?.getAttribute('data-user') ?? null,
  }));
}

describe('what portal pages do in the browser build', () => {
  let page: Page;

  before(async () => {
    road = await openRoad();
    page = await signedIn(road, DOCTOR);
  });

  after(async () => {
    try {
      assert.deepEqual(leakingLines(road.consoleLines, DEMO_PASSWORDS.flatMap(passwordForms)), []);
      assert.deepEqual(
        road.consoleLines.filter((line) => line.startsWith('pageerror:')),
        [],
      );
    } finally {
      await road.close();
    }
  });

  it('opens a target="_blank" link of a portal page in a new window with the session', async () => {
    const dashboard = await shownPortalPage(page, 'Dashboard');
    const [popup] = await Promise.all([
      page.context().waitForEvent('page', { timeout: WAIT_MS }),
      dashboard.frame.locator('a[data-link="NewWindow"]').click(),
    ]);
    const shown = await pageIn(popup.mainFrame(), 'ProductionOrder');
    assert.deepEqual(shown, { signedIn: true, user: DOCTOR.name });
    await popup.close();
  });

  it("downloads an invoice's PDF from the accounting page with the session, which it needs", async () => {
    await selectTab(page, 1);
    const pay = await shownPortalPage(page, 'Pay');
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: WAIT_MS }),
      pay.frame.locator('a[data-link="Invoice-901"]').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'invoice-901.pdf');
    const pdf = await readFile(await download.path());
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.match(pdf.toString('latin1'), /Invoice 901[\s\S]*Customer: doctor/);

    const withoutSession = await fetch(`${road.portal.url}/Order/Invoice?id=901`);
    assert.equal(withoutSession.status, 401);
    assert.doesNotMatch(withoutSession.headers.get('content-type') ?? '', /pdf/);
  });

  it('sends a photo of a case from a portal form, received with the session', async () => {
    await selectTab(page, 2);
    const dashboard = await shownPortalPage(page, 'Dashboard');
    await dashboard.frame.locator('a[data-link="CasePhotos"]').click();
    await pageIn(dashboard.frame, 'CasePhotos');

    const photo = Buffer.alloc(4321, 0xd8);
    await dashboard.frame.locator('input[type="file"]').setInputFiles({
      name: 'case-1402.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    await dashboard.frame.locator('button[data-action="upload"]').click();
    const shown = await pageIn(dashboard.frame, 'CasePhotoReceived');
    assert.deepEqual(shown, { signedIn: true, user: DOCTOR.name });
    const received = dashboard.frame.locator('[data-upload-name]');
    assert.equal(await received.getAttribute('data-upload-name'), 'case-1402.jpg');
    assert.equal(await received.getAttribute('data-upload-size'), String(photo.length));

    const form = new FormData();
    form.append('photo', new Blob([photo], { type: 'image/jpeg' }), 'case-1402.jpg');
    const withoutSession = await fetch(`${road.portal.url}/Order/CasePhotos`, {
      method: 'POST',
      body: form,
    });
    assert.equal(withoutSession.status, 401);
  });

  // Stops the portal: the last test of the file.
  it('shows the error view for a page whose portal is down, and retries it', async () => {
    const { port } = new URL(road.portal.url);
    await road.portal.close();

    await selectTab(page, 3);
    const tabPage = page.getByTestId('tab-page');
    await visibleText(tabPage, NOT_LOADED).waitFor({ timeout: WAIT_MS });
    const lines = road.consoleLines.join('\n');
    assert.match(lines, new RegExp(`Page failed to load: ${road.portal.url}/Peyk/RequestPeyk`));

    // Back up (a fresh portal, so the old session is gone): the retry shows its page.
    road.portal = await startDemoPortal({ port: Number(port), allowOrigins: [road.app.url] });
    await visibleText(tabPage, RETRY).click();
    const shown = await shownPortalPage(page, 'RequestPeyk');
    assert.equal(shown.signedIn, false);
    await visibleText(tabPage, NOT_LOADED).waitFor({ state: 'detached', timeout: WAIT_MS });
  });
});
