/**
 * What the browser build does to show a portal page sooner (speedMeasures.web.ts). The phones
 * do the plain thing: a web view is created in the same frame as the page that shows it, and
 * nothing is started ahead.
 */

/** Shows the busy state of a press whose request has just been started: at once. */
export function showBusyOnceSent(show: () => void): void {
  show();
}

/** Opens what shows the portal page at `url` (a screen, a tab's page). */
export function openWithPage(_url: string, _mendsSession: boolean, open: () => void): void {
  open();
}

/** The page at `url` is about to be shown by what this tap draws. */
export function startPageAhead(_url: string, _mendsSession: boolean): void {}
