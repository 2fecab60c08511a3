/** How long the portal may take to answer the probe before it counts as unreachable. */
const PROBE_TIMEOUT_MS = 10_000;

/** A request whose answer is never read: it only tells whether it came back at all. */
async function answers(address: string, mode: RequestMode): Promise<boolean> {
  try {
    await fetch(address, {
      method: 'HEAD',
      mode,
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the portal that serves `address` answers at all, whatever its answer.
 *
 * The browser build cannot read a portal page's frame (another origin), so it cannot tell the
 * portal's page from the browser's error page. A request of its own to the portal's root can:
 * a no-cors request without cookies, which fails only when the portal cannot be reached (a
 * portal answers no CORS on its pages). A portal whose Cross-Origin-Resource-Policy refuses
 * that request is asked once more through its JSON interface at `apiBase`, which answers the
 * app's origin (the browser build signs in through it).
 */
export async function portalAnswers(address: string, apiBase?: string): Promise<boolean> {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return false;
  }
  if (await answers(`${origin}/`, 'no-cors')) return true;
  return answers(`${apiBase ?? origin}/api/login`, 'cors');
}
