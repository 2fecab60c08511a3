import type { NoticePosition } from './noticeStore';

/** A drag at least this far (logical pixels) towards the near edge dismisses the notice. */
const DISMISS_DISTANCE = 40;
/** A fling at least this fast (pixels per millisecond) towards the near edge dismisses it. */
const DISMISS_VELOCITY = 0.5;

/** Top notices leave upwards, the bottom notice downwards. */
export function swipeDirection(position: NoticePosition): -1 | 1 {
  return position === 'top' ? -1 : 1;
}

/** How far the notice follows the finger: freely towards its edge, not at all away from it. */
export function dragOffset(position: NoticePosition, dy: number): number {
  const direction = swipeDirection(position);
  return dy * direction > 0 ? dy : 0;
}

/** Whether a released drag sends the notice away. */
export function isDismissSwipe(position: NoticePosition, dy: number, vy: number): boolean {
  const direction = swipeDirection(position);
  return dy * direction >= DISMISS_DISTANCE || vy * direction >= DISMISS_VELOCITY;
}

/** Whether a touch that moved by (dx, dy) is a vertical drag the notice should take. */
export function isVerticalDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > 4 && Math.abs(dy) > Math.abs(dx);
}
