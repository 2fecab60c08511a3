/**
 * The browser build cannot end the portal's session by itself: the session cookie is the
 * portal's own (HttpOnly, on the portal's origin) and out of any page's reach. Only the
 * cookies that `document.cookie` shows, those of this host without HttpOnly on the root path,
 * are expired here; the session ends by the portal's logout answer alone, so this never
 * resolves with true.
 */
export async function clearWebViewCookies(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; Max-Age=0; Path=/`;
  }
  return false;
}
