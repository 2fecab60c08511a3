import { flushSync } from 'react-dom';

import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import type { TwinOf } from '@/platform/twin';

import { startFrameAhead } from './pageFrames';
import type * as phones from './speedMeasures.ts';
import type * as browser from './speedMeasures.web';

/**
 * Browser build: a portal page starts loading before the screen that shows it is drawn, and a
 * press's request leaves before the press is drawn. The page's frame is made at once, out of
 * sight, and the web view that shows the page takes it (`pageFrames.ts`).
 */

/**
 * Shows the busy state once the press's request has left: drawing the submit button first
 * would hold the request back by a render.
 */
export function showBusyOnceSent(show: () => void): void {
  setTimeout(show, 0);
}

/**
 * Starts loading the page at `url`, then opens what shows it and draws that at once, before
 * anything else is drawn, so its web view takes the frame while the page is still loading.
 */
export function openWithPage(url: string, mendsSession: boolean, open: () => void): void {
  startPageAhead(url, mendsSession);
  flushSync(open);
}

/**
 * Starts loading the page at `url` now, for the web view that a tap is about to draw. A page of
 * the signed-in shell that must wait for the session to be opened again first is left to its
 * web view.
 */
export function startPageAhead(url: string, mendsSession: boolean): void {
  if (mendsSession && sessionKeeper.renewalDue()) return;
  startFrameAhead(url);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
