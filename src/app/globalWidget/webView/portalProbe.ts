/** How long the portal may take to answer the probe before it counts as unreachable. */
const PROBE_TIMEOUT_MS = 10_000;

/**
 * Whether the portal that serves `address` answers at all, whatever its answer.
 *
 * The browser build cannot read a portal page's frame (another origin), so it cannot tell the
 * portal's page from the browser's error page. A request of its own to the portal's root can:
 * it fails only when the portal cannot be reached. It goes without cookies; a CORS request
 * first (the portal answers the app's origin for its JSON API), a no-cors one if the portal
 * refuses CORS on its pages.
 */
export async function portalAnswers(address: string): Promise<boolean> {
  let root: string;
  try {
    root = `${new URL(address).origin}/`;
  } catch {
    return false;
  }
  for (const mode of ['cors', 'no-cors'] as const) {
    try {
      await fetch(root, {
        method: 'HEAD',
        mode,
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return true;
    } catch {
      // Unreachable this way; try the next.
    }
  }
  return false;
}
