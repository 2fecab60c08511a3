/**
 * Browser build: the iframes that show portal pages, made here rather than by React so that a
 * page can start loading before the screen that shows it is drawn.
 *
 * A tap on a tab knows the address of the page it opens. Its frame is created at once, in a
 * hidden shelf of the document, and starts loading while React draws the new tab; the tab's
 * web view then takes it from the shelf and moves it into place. The move keeps the frame's
 * loading page (`moveBefore`, where the browser has it; without it nothing is started ahead,
 * since a moved frame would load again). A frame that nobody takes by the end of the task
 * that made it is dropped.
 */

/** Where a frame waits, connected to the document (so it loads) and out of sight. */
let shelf: HTMLElement | null = null;
let waiting: { url: string; frame: HTMLIFrameElement } | null = null;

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

function shelfElement(): HTMLElement {
  if (shelf?.isConnected) return shelf;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden';
  document.body.appendChild(element);
  shelf = element;
  return element;
}

function dropWaiting(): void {
  waiting?.frame.remove();
  waiting = null;
}

/** Starts loading `url` in a frame of its own, for the web view about to show it. */
export function startFrameAhead(url: string): void {
  if (!canMoveFrames()) return;
  dropWaiting();
  const frame = createPageFrame(url);
  shelfElement().appendChild(frame);
  waiting = { url, frame };
  // Taken within this task (the tap's own drawing) or not at all.
  setTimeout(() => {
    if (waiting?.frame === frame) dropWaiting();
  }, 0);
}

/** The frame started ahead for exactly `url`, now the caller's, or null. */
export function takeFrameAhead(url: string): HTMLIFrameElement | null {
  if (waiting?.url !== url) return null;
  const { frame } = waiting;
  waiting = null;
  return frame;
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
