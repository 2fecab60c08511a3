import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { html } from './html';
import * as pages from './pages';
import type { PortalState } from './portalState';
import { sendPage } from './sendPage';
import { sessionAccount } from './session';
import { queryValue } from './urls';

export const SIGN_IN_PATH = '/Account/Login';
export const SIGNED_OUT_SCRIPT_PATH = '/js/signed-out.js';
/** Where a visitor who signs in with nothing (or nothing safe) to return to lands. */
const HOME_AFTER_SIGN_IN = '/Dashboard';

/**
 * Run by the sign-in page: shown in a frame, it tells the page around it that the web session
 * has ended and which page was asked for.
 */
const SIGNED_OUT_SCRIPT = `(function () {
  if (window.parent === window) return;
  var returnUrl = null;
  new URLSearchParams(location.search).forEach(function (value, name) {
    if (returnUrl === null && name.toLowerCase() === 'returnurl') returnUrl = value;
  });
  // The message carries no secret, so any parent may read it.
  window.parent.postMessage({ portalSession: 'ended', returnUrl: returnUrl }, '*');
})();
`;

/** Sends a visitor without a session to the sign-in page, which brings them back afterwards. */
export function redirectToSignIn(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // The address as the browser asked for it, before the portal lower-cased its path.
  const returnUrl = encodeURIComponent(request.originalUrl);
  return reply.redirect(`${SIGN_IN_PATH}?ReturnUrl=${returnUrl}`, 302);
}

const SAME_PORTAL = 'http://portal.invalid';

/**
 * The return address as a path of the portal itself, or undefined for anything that could
 * leave it: other hosts ("//host", "/\\host"), schemes, or what the URL parser turns into them
 * (browsers drop tabs and line breaks, so "/\t/host" is "//host").
 */
export function localReturnPath(value: string | undefined): string | undefined {
  if (value === undefined || !value.startsWith('/') || value.startsWith('//')) return undefined;
  if (value.includes('\\')) return undefined;
  let target: URL;
  try {
    target = new URL(value, SAME_PORTAL);
  } catch {
    return undefined;
  }
  if (target.origin !== SAME_PORTAL) return undefined;
  // The parser's serialisation: percent-encoded, so it always fits a Location header.
  return target.pathname + target.search + target.hash;
}

/**
 * The cookie sign-in page: with a live session it sends the visitor on to the page asked for,
 * without one it says that signing in is needed (the app signs in through the auto-login).
 */
export function registerSignInRoutes(app: FastifyInstance, state: PortalState): void {
  app.get(SIGN_IN_PATH.toLowerCase(), async (request, reply) => {
    const account = sessionAccount(state, request);
    if (account) {
      const asked = queryValue(request.query as Record<string, string>, 'ReturnUrl');
      return reply.redirect(localReturnPath(asked) ?? HOME_AFTER_SIGN_IN, 302);
    }
    const body = html`${pages.signInRequired()}
      <script src="${SIGNED_OUT_SCRIPT_PATH}"></script>`;
    return sendPage(reply, 'SignIn', 'ورود به پرتال', undefined, body);
  });

  app.get(SIGNED_OUT_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SIGNED_OUT_SCRIPT),
  );
}
