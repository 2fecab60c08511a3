/**
 * @jest-environment jsdom
 */
import {
  AHEAD_LIMIT_MS,
  createPageFrame,
  placeFrame,
  startFrameAhead,
  takeFrameAhead,
} from './pageFrames';

const PAGE = 'https://lab.example/Order';

/** The frames in the document, by address. */
const framesInDocument = () =>
  [...document.querySelectorAll('iframe')].map((frame) => frame.getAttribute('src'));

/** A browser that moves a connected frame with its page (jsdom has no `moveBefore`). */
function withMoveBefore(): jest.Mock {
  // A `function` rather than an arrow, because `this` has to be the parent the method is called
  // on. A null `child` appends, as with `insertBefore`.
  const move = jest.fn(function (this: Element, node: Node, child: Node | null) {
    this.insertBefore(node, child);
  });
  // `configurable` lets the `afterEach` below delete it again; otherwise the test for a browser
  // without `moveBefore` would find one.
  Object.defineProperty(Element.prototype, 'moveBefore', { value: move, configurable: true });
  return move;
}

/** Runs `test` on a fake clock, which it may move on. */
function onFakeClock(test: () => void): void {
  jest.useFakeTimers();
  try {
    test();
  } finally {
    // Runs even when `test` throws, so that neither a pending shelf timer nor the fake clock
    // reaches the next test.
    jest.clearAllTimers();
    jest.useRealTimers();
  }
}

beforeEach(() => {
  // This disconnects the shelf too, and the module then builds a new one. Its record of a waiting
  // frame is not cleared, so a test that starts a frame must end with it taken or dropped.
  document.body.innerHTML = '';
});

afterEach(() => {
  delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
});

describe('a frame started ahead', () => {
  it('loads out of sight at once and is the one its web view puts in place', () =>
    onFakeClock(() => {
      const move = withMoveBefore();
      const now = Date.now();
      startFrameAhead(PAGE);
      const started = document.querySelector('iframe');
      expect(started?.isConnected).toBe(true);
      expect(started?.getAttribute('src')).toBe(PAGE);
      expect(started?.closest('[aria-hidden="true"]')).not.toBeNull();

      const taken = takeFrameAhead(PAGE);
      expect(taken?.frame).toBe(started);
      expect(taken?.startedAt).toBeGreaterThanOrEqual(now);
      const host = document.body.appendChild(document.createElement('div'));
      placeFrame(host, taken!.frame);
      // The frame was still connected on the shelf, so it was moved rather than inserted, which
      // keeps its loading page.
      expect(move).toHaveBeenCalledTimes(1);
      expect(host.firstChild).toBe(started);
      // Taken, it is the web view's: the shelf's time limit no longer removes it.
      jest.advanceTimersByTime(AHEAD_LIMIT_MS);
      // Taking the frame cleared its timer; a timer left running would have fired by now.
      expect(started?.isConnected).toBe(true);
      expect(takeFrameAhead(PAGE)).toBeNull();
    }));

  it.each([
    ['nobody takes it in time', () => jest.advanceTimersByTime(AHEAD_LIMIT_MS)],
    [
      'its page loads before it is taken (its web view would never hear of that load)',
      () => document.querySelector('iframe')?.dispatchEvent(new Event('load')),
    ],
    ['another page is started ahead', () => startFrameAhead('https://lab.example/UserPanel')],
  ])('is dropped when %s', (_when, happen) =>
    onFakeClock(() => {
      withMoveBefore();
      startFrameAhead(PAGE);
      happen();
      expect(framesInDocument()).not.toContain(PAGE);
      expect(takeFrameAhead(PAGE)).toBeNull();
      // The one started in its place, if any, goes too.
      jest.advanceTimersByTime(AHEAD_LIMIT_MS);
      // In the last row the replacement has its own full time limit, counted from its start, and
      // runs out here. In the other rows the shelf is already empty.
      expect(framesInDocument()).toEqual([]);
    }),
  );

  it('is given only for exactly its address', () => {
    withMoveBefore();
    startFrameAhead(PAGE);
    // The query counts as part of the address. A miss leaves the frame waiting, so the exact
    // address still gets it afterwards.
    expect(takeFrameAhead(`${PAGE}?handler=PaymentList`)).toBeNull();
    expect(takeFrameAhead(PAGE)).not.toBeNull();
  });

  it('is not started where the browser cannot move a frame without loading it again', () => {
    // `withMoveBefore` is left out on purpose: the start then returns before it creates a frame.
    startFrameAhead(PAGE);
    expect(framesInDocument()).toEqual([]);
    expect(takeFrameAhead(PAGE)).toBeNull();
  });
});

describe('a frame of its own', () => {
  it('is put in place by inserting it', () => {
    const move = withMoveBefore();
    const frame = createPageFrame(PAGE);
    const host = document.body.appendChild(document.createElement('div'));
    placeFrame(host, frame);
    // `moveBefore` exists here but goes unused, since a frame not yet in the document has no
    // loading page to keep.
    expect(move).not.toHaveBeenCalled();
    expect(host.firstChild).toBe(frame);
    expect(frame.getAttribute('data-testid')).toBe('portal-frame');
  });
});
