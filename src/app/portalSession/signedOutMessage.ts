import type { PortalOrigins } from '@/app/globalWidget/webView/addressKind';

/**
 * The message the portal's sign-in page posts to the page that frames it (browser build):
 * `{ portalSession: 'ended', returnUrl }`. It is believed only from the portal's own origin.
 */
export type SignedOutMessage = { returnUrl: string | null };

/**
 * How long a frame may take, after its load event, to say that it is the sign-in page. The
 * portal's page posts its message while it loads; a frame of another site may deliver it a
 * little after the load event.
 */
export const SIGNED_OUT_GRACE_MS = 500;

/** The message's content when `event` is a sign-in page of `portal` speaking. */
export function signedOutMessage(
  event: MessageEvent,
  portal: PortalOrigins,
): SignedOutMessage | null {
  if (!portal.has(event.origin)) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { portalSession, returnUrl } = data as Record<string, unknown>;
  if (portalSession !== 'ended') return null;
  return { returnUrl: typeof returnUrl === 'string' ? returnUrl : null };
}
