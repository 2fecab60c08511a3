import { emptyNoticeQueue, enqueueNotice, finishNotice, type NoticeQueue } from './noticeQueue';

type Item = { id: number };

function queueOf(...ids: number[]): NoticeQueue<Item> {
  return ids.reduce((queue, id) => enqueueNotice(queue, { id }), emptyNoticeQueue<Item>());
}

function order(queue: NoticeQueue<Item>): (number | null)[] {
  return [queue.current?.id ?? null, ...queue.waiting.map((item) => item.id)];
}

describe('notice queue', () => {
  it('puts the first notice on view and keeps the later ones waiting in the order asked', () => {
    expect(order(queueOf(1, 2, 3))).toEqual([1, 2, 3]);
  });

  it('brings the oldest waiting notice on view when the current one ends', () => {
    let queue = queueOf(1, 2, 3);
    queue = finishNotice(queue, 1);
    expect(order(queue)).toEqual([2, 3]);
    queue = finishNotice(queue, 2);
    queue = finishNotice(queue, 3);
    expect(order(queue)).toEqual([null]);
  });

  it('shows a notice asked for after the queue emptied at once', () => {
    const queue = enqueueNotice(finishNotice(queueOf(1), 1), { id: 2 });
    expect(order(queue)).toEqual([2]);
  });

  it('drops a waiting notice without disturbing the one on view', () => {
    expect(order(finishNotice(queueOf(1, 2, 3), 2))).toEqual([1, 3]);
  });

  it('ignores the end of a notice it does not hold (a late timer of an old view)', () => {
    const queue = queueOf(1, 2);
    expect(finishNotice(queue, 7)).toBe(queue);
  });

  it('never changes the queue it is given', () => {
    const queue = queueOf(1, 2);
    enqueueNotice(queue, { id: 3 });
    finishNotice(queue, 1);
    expect(order(queue)).toEqual([1, 2]);
  });
});
