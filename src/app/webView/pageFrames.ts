/**
 * Browser build: the iframes that show portal pages, made here rather than by React so that a
 * page can start loading before the screen that shows it is drawn.
 *
 * A tap on a tab, a sign-in's answer, the end of the hand-over: each knows the address of the
 * page it opens. Its frame is created at once, in a hidden shelf of the document, and starts
 * loading while React draws the screen; that screen's web view then takes it from the shelf
 * and moves it into place. The move keeps the frame's loading page (`moveBefore`, where the
 * browser has it; without it nothing is started ahead, since a moved frame would load again).
 * A frame that nobody takes before its page has loaded, or within `AHEAD_LIMIT_MS`, is
 * dropped: its web view would never hear of that load.
 */

/** The longest a frame waits on the shelf for its web view. */
export const AHEAD_LIMIT_MS = 1000;

export type StartedFrame = {
  frame: HTMLIFrameElement;
  /** When the frame started loading (`Date.now()`). */
  startedAt: number;
};

/** Where a frame waits, connected to the document (so it loads) and out of sight. */
let shelf: HTMLElement | null = null;
let waiting: (StartedFrame & { url: string; release: () => void }) | null = null;

function canMoveFrames(): boolean {
  return typeof document !== 'undefined' && typeof Element.prototype.moveBefore === 'function';
}

/** The path of an address, as the frame's accessible title. */
function frameTitle(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address;
  }
}

/** A frame for the portal page at `url`; it starts loading once it is in the document. */
export function createPageFrame(url: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = frameTitle(url);
  frame.setAttribute('data-testid', 'portal-frame');
  frame.style.border = '0';
  frame.style.width = '100%';
  frame.style.height = '100%';
  frame.src = url;
  return frame;
}

/** The shelf's place: connected, laid out as nothing, never seen. */
export const SHELF_STYLE =
  'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden';

function shelfElement(): HTMLElement {
  if (shelf?.isConnected) return shelf;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText = SHELF_STYLE;
  document.body.appendChild(element);
  shelf = element;
  return element;
}

function dropWaiting(): void {
  if (!waiting) return;
  waiting.release();
  waiting.frame.remove();
  waiting = null;
}

/** Starts loading `url` in a frame of its own, for the web view about to show it. */
export function startFrameAhead(url: string): void {
  if (!canMoveFrames()) return;
  dropWaiting();
  const frame = createPageFrame(url);
  const drop = () => {
    if (waiting?.frame === frame) dropWaiting();
  };
  const timer = setTimeout(drop, AHEAD_LIMIT_MS);
  frame.addEventListener('load', drop);
  const release = () => {
    clearTimeout(timer);
    frame.removeEventListener('load', drop);
  };
  waiting = { url, frame, startedAt: Date.now(), release };
  shelfElement().appendChild(frame);
}

/** The frame started ahead for exactly `url`, now the caller's, or null. */
export function takeFrameAhead(url: string): StartedFrame | null {
  if (waiting?.url !== url) return null;
  const { frame, startedAt, release } = waiting;
  release();
  waiting = null;
  return { frame, startedAt };
}

/**
 * Puts `frame` into `host`: a frame still on the shelf is moved with its loading page, a new
 * one is inserted (and starts loading now).
 */
export function placeFrame(host: HTMLElement, frame: HTMLIFrameElement): void {
  if (frame.isConnected) {
    try {
      host.moveBefore(frame, null);
      return;
    } catch {
      frame.remove();
    }
  }
  host.appendChild(frame);
}
