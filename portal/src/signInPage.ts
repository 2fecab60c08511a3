import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { canUseSite } from './accounts';
import { ANTIFORGERY_FIELD, antiforgeryField, antiforgeryHolds } from './antiforgery';
import { html, type Markup } from './html';
import type { LoginLimiter } from './loginLimit';
import * as pages from './pages';
import type { PortalState } from './portalState';
import { sendPage } from './sendPage';
import { sessionAccount, startSession } from './session';
import { queryValue } from './urls';

export const SIGN_IN_PATH = '/Account/Login';
/** Where a visitor who signs in with nothing (or nothing safe) to return to lands. */
const HOME_AFTER_SIGN_IN = '/Dashboard';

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
 * (browsers drop tabs and line breaks, so "/\t/host" is "//host"; dot segments, also
 * percent-encoded, fold "/..//host" and "/%2e%2e//host" into "//host").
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
  // A path that resolved to "//…" is another host once it stands in a Location header.
  if (target.pathname.startsWith('//')) return undefined;
  // The parser's serialisation: percent-encoded, so it always fits a Location header.
  return target.pathname + target.search + target.hash;
}

const signInForm = (field: Markup, returnUrl: string | undefined, failed: boolean): Markup =>
  html`${pages.signInRequired()}
    ${failed ? html`<p role="alert" data-sign-in-failed>نام کاربری یا رمز عبور اشتباه است</p>` : html``}
    <form method="post" action="${SIGN_IN_PATH}">
      ${field}
      <input type="hidden" name="ReturnUrl" value="${returnUrl ?? ''}" />
      <p>
        <label>نام کاربری <input name="UserName" autocomplete="username" required /></label>
      </p>
      <p>
        <label
          >رمز عبور <input type="password" name="Password" autocomplete="current-password" required
        /></label>
      </p>
      <p><button type="submit">ورود</button></p>
    </form>`;

/**
 * The cookie sign-in page: with a live session it sends the visitor on to the page asked for;
 * without one it shows a plain sign-in form, which opens a session and sends the visitor back
 * to the page asked for.
 */
export function registerSignInRoutes(
  app: FastifyInstance,
  state: PortalState,
  limiter: LoginLimiter,
): void {
  app.get(SIGN_IN_PATH.toLowerCase(), async (request, reply) => {
    const asked = queryValue(request.query as Record<string, string>, 'ReturnUrl');
    if (sessionAccount(state, request)) {
      return reply.redirect(localReturnPath(asked) ?? HOME_AFTER_SIGN_IN, 302);
    }
    const form = signInForm(antiforgeryField(request, reply), asked, false);
    return sendPage(reply, 'SignIn', 'ورود به پرتال', undefined, form);
  });

  app.post(SIGN_IN_PATH.toLowerCase(), async (request, reply) => {
    const posted = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    if (!antiforgeryHolds(request, posted.get(ANTIFORGERY_FIELD))) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    }
    const userName = posted.get('UserName') ?? '';
    const returnUrl = posted.get('ReturnUrl') ?? undefined;
    if (!(await limiter.attempt(request, userName))) {
      const content = pages.tooManyLoginsContent();
      return sendPage(reply, 'LoginLimited', 'ورود ناموفق', undefined, content, 429);
    }
    const account = state.accounts.authenticate(userName, posted.get('Password') ?? '');
    if (account) await limiter.succeeded(request, userName);
    if (!account || !canUseSite(account)) {
      const form = signInForm(antiforgeryField(request, reply), returnUrl, true);
      return sendPage(reply, 'SignIn', 'ورود به پرتال', undefined, form);
    }
    startSession(state, reply, account);
    return reply.redirect(localReturnPath(returnUrl) ?? HOME_AFTER_SIGN_IN, 302);
  });
}
