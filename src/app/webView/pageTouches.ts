import type { NavigationRequest } from './navigationPolicy';

/**
 * iOS: how long after a touch on the web view a navigation it decides still counts as that
 * touch's. A tap's link activation follows the touch within a few hundred milliseconds; the
 * second also covers a button whose script follows a link for the person (WebKit itself lets a
 * tap's gesture carry over to a script's timer for up to a second).
 */
export const TOUCH_WINDOW_MS = 1000;

/** What iOS's patched library adds to the gate's question: two readings of one clock, in ms. */
export type TouchFacts = {
  /** When the person last touched this web view (0: never). */
  touchedAt?: number;
  /** When the web view asked. */
  decidedAt?: number;
};

/**
 * iOS tells who started a navigation only by its type: a link a page's script clicks, and
 * every redirect hop of a tapped link, arrive as "click" as the tap itself does. The patched
 * library adds when the person last touched the web view. Each touch counts for one link or
 * form only: the first navigation after it that a touch can start (a "click" or a
 * "formsubmit", in any frame) spends it, so its redirects and whatever a script starts later
 * are the page's own.
 *
 * `fromTouch` gives the question as Android asks it: `hasGesture` says whether a fresh touch
 * started it. A question without the touch readings (Android's, an unpatched library's) is
 * left as it is.
 */
export function touchRecord() {
  let spent = 0;
  return {
    fromTouch(request: NavigationRequest & TouchFacts): NavigationRequest {
      const { touchedAt, decidedAt, navigationType } = request;
      if (
        typeof touchedAt !== 'number' ||
        typeof decidedAt !== 'number' ||
        typeof request.hasGesture === 'boolean'
      ) {
        return request;
      }
      const recent =
        touchedAt > 0 && decidedAt >= touchedAt && decidedAt - touchedAt <= TOUCH_WINDOW_MS;
      const fresh = recent && touchedAt !== spent;
      if (navigationType === 'click' || navigationType === 'formsubmit') spent = touchedAt;
      return { ...request, hasGesture: fresh && navigationType === 'click' };
    },
  };
}
