import type { TwinOf } from './twin';
import type * as phones from './webCookies.ts';
import type * as browser from './webCookies.web';

/**
 * The browser build cannot end the portal's session by itself: the session cookie is the
 * portal's own (HttpOnly, on the portal's origin) and out of any page's reach. Only the
 * cookies that `document.cookie` shows, those of this host without HttpOnly on the root path,
 * are expired here; the session ends by the portal's logout answer.
 */
export async function clearWebViewCookies(): Promise<void> {
  if (typeof document === 'undefined') return;
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; Max-Age=0; Path=/`;
  }
}

export type Twin = TwinOf<typeof phones, typeof browser>;
