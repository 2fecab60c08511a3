import type { ReactElement } from 'react';

import { createExternalStore } from '@/platform/externalStore';

import { emptyNoticeQueue, enqueueNotice, finishNotice, type NoticeQueue } from './noticeQueue';

/** Where a notice is drawn: a floating card at the top, or grounded to the bottom edge. */
export type NoticePosition = 'top' | 'bottom';

/** What a caller asks for. */
export type NoticeRequest = {
  position: NoticePosition;
  /** How long the notice stays, counted from the start of its slide-in. */
  displayMs: number;
  /** The notice's content, drawn inside the common frame. */
  content: ReactElement;
  /** When given, a progress bar with this track colour runs down over the display time. */
  progressTrackColor?: string;
};

export type Notice = NoticeRequest & { id: number };

/*
 * The one queue of the app. It lives at module level so that any code can ask for a notice
 * without a screen at hand; the mounted NoticeHost subscribes to it and draws the current one.
 */
const queue = createExternalStore<NoticeQueue<Notice>>(emptyNoticeQueue());
let nextId = 1;

/** Queues a notice and returns its id. */
export function requestNotice(request: NoticeRequest): number {
  const id = nextId++;
  queue.set(enqueueNotice(queue.get(), { ...request, id }));
  return id;
}

/** Called by the host when a notice has left the screen (or to drop a waiting one). */
export function endNotice(id: number): void {
  queue.set(finishNotice(queue.get(), id));
}

/** Drops the notice on view and every waiting one. */
export function clearNotices(): void {
  queue.set(emptyNoticeQueue());
}

export const noticeSnapshot = queue.get;

export const subscribeNotices = queue.subscribe;
