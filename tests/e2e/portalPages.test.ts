import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  CAMERA_GATE_SCRIPT,
  CAMERA_RELEASE_SCRIPT,
  fetchFileScript,
} from '@/app/webView/pageBridge';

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
import { startDemoPortal } from '../helpers/demoPortal';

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

/** Stands in for the phones' message bridge in a portal frame; gives what the page posted. */
async function withBridge(frame: Frame): Promise<() => Promise<unknown[]>> {
  // A script text: the test's compiler would add helpers of its own to a function.
  await frame.evaluate(`(() => {
    const posted = [];
    window.__posted = posted;
    window.ReactNativeWebView = { postMessage: (data) => posted.push(data) };
  })()`);
  return () =>
    frame.evaluate(() =>
      (window as unknown as { __posted: string[] }).__posted.map((data) => JSON.parse(data)),
    );
}

/** Waits until the page has posted `count` messages and gives them. */
async function untilPosted(read: () => Promise<unknown[]>, count: number): Promise<unknown[]> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const posted = await read();
    if (posted.length >= count) return posted;
    if (Date.now() > deadline) throw new Error(`posted ${JSON.stringify(posted)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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

  it("fetches an invoice for the phones' share sheet with the page's session", async () => {
    await selectTab(page, 1);
    const pay = await shownPortalPage(page, 'Pay');
    const posted = await withBridge(pay.frame);
    const invoice = `${road.portal.url}/Order/Invoice?id=901`;
    const missing = `${road.portal.url}/Order/Invoice?id=999`;
    await pay.frame.evaluate(fetchFileScript(invoice));
    await pay.frame.evaluate(fetchFileScript(missing));

    const messages = (await untilPosted(posted, 2)) as Record<string, string>[];
    const file = messages.find((message) => message.type === 'file');
    assert.ok(file, JSON.stringify(messages));
    assert.deepEqual(
      { address: file.address, name: file.name, mime: file.mime },
      { address: invoice, name: 'invoice-901.pdf', mime: 'application/pdf' },
    );
    const pdf = Buffer.from(file.data ?? '', 'base64').toString('latin1');
    assert.match(pdf, /^%PDF-[\s\S]*Customer: doctor/);
    assert.ok(messages.some((m) => m.type === 'fileFailed' && m.address === missing));
  });

  it("holds a photo input's chooser until the phone has asked for the camera", async () => {
    await selectTab(page, 2);
    const dashboard = await shownPortalPage(page, 'Dashboard');
    await dashboard.frame.locator('a[data-link="CasePhotos"]').click();
    await pageIn(dashboard.frame, 'CasePhotos');
    const posted = await withBridge(dashboard.frame);
    await dashboard.frame.evaluate(CAMERA_GATE_SCRIPT);

    let choosers = 0;
    page.on('filechooser', () => {
      choosers += 1;
    });
    await dashboard.frame.locator('input[type="file"]').click();
    assert.deepEqual(await untilPosted(posted, 1), [{ type: 'cameraWanted' }]);
    await page.waitForTimeout(300);
    assert.equal(choosers, 0, 'the chooser waits for the camera question');

    // The answer comes back within the tap's few seconds: the chooser opens.
    const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await dashboard.frame.evaluate(CAMERA_RELEASE_SCRIPT);
    await chooser;
    assert.equal((await posted()).length, 1);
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

    // Back up (a fresh portal, so the old session is gone): the retry opens the session again
    // and shows its page.
    road.portal = await startDemoPortal({ port: Number(port), allowOrigins: [road.app.url] });
    await visibleText(tabPage, RETRY).click();
    const shown = await shownPortalPage(page, 'RequestPeyk');
    assert.equal(shown.signedIn, true);
    await visibleText(tabPage, NOT_LOADED).waitFor({ state: 'detached', timeout: WAIT_MS });
  });
});
