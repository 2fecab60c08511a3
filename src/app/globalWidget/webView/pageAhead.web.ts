import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import type { TwinOf } from '@/platform/twin';

import type * as phones from './pageAhead.ts';
import type * as browser from './pageAhead.web';
import { startFrameAhead } from './pageFrames';

/**
 * Browser build: starts loading the page at `url` now, for the web view that a tap is about to
 * draw. A page of the signed-in shell that must wait for the session to be opened again first
 * is left to its web view.
 */
export function startPageAhead(url: string, mendsSession: boolean): void {
  if (mendsSession && sessionKeeper.renewalDue()) return;
  startFrameAhead(url);
}

export type Twin = TwinOf<typeof phones, typeof browser>;
