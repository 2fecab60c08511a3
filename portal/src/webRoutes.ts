import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { canUseSite } from './accounts';
import { decodeBase64Text } from './base64Text';
import type { LoginLimiter } from './loginLimit';
import * as pages from './pages';
import type { PortalState } from './portalState';
import { sendPage } from './sendPage';
import { endSession, hasSessionCookie, sessionAccount, startSession } from './session';
import { redirectToSignIn, registerSignInRoutes } from './signInPage';
import { pathOf, queryValue } from './urls';

type Query = Record<string, string>;

async function autoLogin(
  state: PortalState,
  limiter: LoginLimiter,
  request: FastifyRequest,
  reply: FastifyReply,
  rawUserName: string,
  rawPassword: string,
): Promise<FastifyReply> {
  const userName = decodeBase64Text(rawUserName);
  const password = decodeBase64Text(rawPassword);
  if (!(await limiter.attempt(request, userName))) {
    const content = pages.tooManyLoginsContent();
    return sendPage(reply, 'LoginLimited', 'ورود ناموفق', undefined, content, 429);
  }
  const account = state.accounts.authenticate(userName, password);
  if (account) await limiter.succeeded(request, userName);
  if (account && canUseSite(account)) {
    startSession(state, reply, account);
    return sendPage(reply, 'Welcome', 'خوش آمدید', account, pages.welcomeContent());
  }
  if (hasSessionCookie(request)) endSession(state, request, reply);
  return sendPage(reply, 'LoginFailed', 'ورود ناموفق', undefined, pages.loginFailedContent());
}

/**
 * "/" and "/Index": home page, auto-login, logout and the download page. Only the home page
 * itself needs the session; without one it sends the visitor to the sign-in page.
 */
function indexRoute(state: PortalState, limiter: LoginLimiter) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Query;
    const handler = (queryValue(query, 'handler') ?? '').toLowerCase();
    if (handler === 'logout') {
      endSession(state, request, reply);
      return sendPage(
        reply,
        'Logout',
        'از حساب کاربری خارج شدید',
        undefined,
        pages.logoutContent(),
      );
    }
    const account = sessionAccount(state, request);
    if (handler === 'downloadlcapp') {
      return sendPage(reply, 'Download', 'دانلود نسخه جدید', account, pages.downloadContent());
    }
    const userName = queryValue(query, 'username');
    const password = queryValue(query, 'password');
    if (userName !== undefined && password !== undefined) {
      return autoLogin(state, limiter, request, reply, userName, password);
    }
    if (!account) return redirectToSignIn(request, reply);
    return sendPage(reply, 'Index', pages.INDEX_TITLE, account, pages.indexContent());
  };
}

function notFound(state: PortalState, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const account = sessionAccount(state, request);
  return sendPage(reply, 'NotFound', 'صفحه یافت نشد', account, pages.notFoundContent(), 404);
}

function portalPageRoute(state: PortalState) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const handler = queryValue(request.query as Query, 'handler');
    // An unknown handler falls back to the path's own page, as the laboratory's portal does.
    const page = pages.findPortalPage(path, handler) ?? pages.findPortalPage(path, undefined);
    if (!page) return notFound(state, request, reply);
    const account = sessionAccount(state, request);
    if (!account) return redirectToSignIn(request, reply);
    return sendPage(reply, page.key, page.title, account, page.content(account));
  };
}

/** The HTML pages shown in the app's web views. Paths are the normalised (lower-case) ones. */
export function registerWebRoutes(
  app: FastifyInstance,
  state: PortalState,
  limiter: LoginLimiter,
): void {
  const index = indexRoute(state, limiter);
  app.get('/', index);
  app.get('/index', index);

  const portalPage = portalPageRoute(state);
  for (const path of pages.PORTAL_PATHS) app.get(path, portalPage);

  registerSignInRoutes(app, state, limiter);

  app.setNotFoundHandler((request, reply) => notFound(state, request, reply));
}
