/**
 * The notice queue: one notice on view at a time, the others waiting in the order they were
 * asked for. Pure functions over an immutable value, so the order rules can be checked
 * without a component or a timer.
 */
export type NoticeQueue<T extends { id: number }> = {
  /** The notice on view, or null when none is. */
  readonly current: T | null;
  /** Notices asked for while another was on view, oldest first. */
  readonly waiting: readonly T[];
};

export function emptyNoticeQueue<T extends { id: number }>(): NoticeQueue<T> {
  return { current: null, waiting: [] };
}

/** Adds a notice: it goes on view at once when nothing is, otherwise it waits its turn. */
export function enqueueNotice<T extends { id: number }>(
  queue: NoticeQueue<T>,
  notice: T,
): NoticeQueue<T> {
  if (queue.current === null) return { current: notice, waiting: queue.waiting };
  return { current: queue.current, waiting: [...queue.waiting, notice] };
}

/**
 * Ends the notice with this id. When it is the one on view, the oldest waiting notice takes
 * its place; a waiting notice is simply dropped; an unknown id leaves the queue as it is.
 */
export function finishNotice<T extends { id: number }>(
  queue: NoticeQueue<T>,
  id: number,
): NoticeQueue<T> {
  if (queue.current?.id === id) {
    const [next = null, ...rest] = queue.waiting;
    return { current: next, waiting: rest };
  }
  if (!queue.waiting.some((notice) => notice.id === id)) return queue;
  return { current: queue.current, waiting: queue.waiting.filter((notice) => notice.id !== id) };
}
