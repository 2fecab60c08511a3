import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { jsonObjectBody } from './jsonBody';
import { INVALID_LOGIN_REQUEST, loginAnswer, TOO_MANY_LOGINS } from './loginAnswer';
import type { LoginLimiter } from './loginLimit';
import { MESSAGES } from './messages';
import type { PortalState } from './portalState';
import { sessionId } from './session';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/**
 * What a browser sends as the Origin of the portal's own pages, as this request reached it: the
 * scheme (which the trusted TLS proxy reports) and the Host header. X-Forwarded-Host is never
 * believed here, as ASP.NET Core's forwarded-headers middleware does not by default: whoever
 * can add a header would otherwise name their own page's origin as the portal's.
 */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`.toLowerCase();
}

/**
 * The JSON and token API the app talks to. Paths are the normalised (lower-case) ones.
 *
 * It takes JSON bodies only (415 for any other media type, as an ASP.NET Core API controller
 * answers), so no cross-site page can post to it without a CORS preflight, and it refuses a
 * request that a page of a foreign origin sent (403): only the portal's own pages and
 * `appOrigins` may call it. The phones' requests carry no Origin.
 */
export function registerApiRoutes(
  app: FastifyInstance,
  state: PortalState,
  limiter: LoginLimiter,
  appOrigins: readonly string[],
): void {
  const allowed = new Set(appOrigins.map((origin) => origin.toLowerCase()));
  void app.register(async (api) => {
    api.removeAllContentTypeParsers();
    api.addContentTypeParser(
      'application/json',
      { parseAs: 'string' },
      api.getDefaultJsonParser('error', 'error'),
    );
    api.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined) return undefined;
      const from = origin.toLowerCase();
      if (allowed.has(from) || from === ownOrigin(request)) return undefined;
      return reply.code(403).type(JSON_TYPE).send(INVALID_LOGIN_REQUEST);
    });
    registerApi(api, state, limiter);
  });
}

function registerApi(app: FastifyInstance, state: PortalState, limiter: LoginLimiter): void {
  app.post('/api/login', async (request, reply) => {
    const body = jsonObjectBody(request.body);
    if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') {
      return reply.code(400).type(JSON_TYPE).send(INVALID_LOGIN_REQUEST);
    }
    if (!(await limiter.attempt(request, body.username))) {
      return reply.code(429).type(JSON_TYPE).send(TOO_MANY_LOGINS);
    }
    const account = state.accounts.authenticate(body.username, body.password);
    if (account) await limiter.succeeded(request, body.username);
    return reply.type(JSON_TYPE).send(loginAnswer(account));
  });

  app.post('/api/jwtlogin', async (request, reply) => {
    const body = jsonObjectBody(request.body) ?? {};
    if (!(await limiter.attempt(request, body.username))) {
      return reply.code(429).type(TEXT_TYPE).send(MESSAGES.tooManyTokenLogins);
    }
    const account = state.accounts.authenticate(body.username, body.password);
    if (!account) return reply.type(TEXT_TYPE).send(MESSAGES.userNotFound);
    await limiter.succeeded(request, body.username);
    return reply.type(TEXT_TYPE).send(state.tokens.issue(account.userName));
  });

  app.post('/api/v1/user/changepassword', async (request, reply: FastifyReply) => {
    const token = bearerToken(request);
    const userName = token === undefined ? undefined : state.tokens.resolve(token);
    const account = userName === undefined ? undefined : state.accounts.find(userName);
    if (!account) return reply.code(401).send();
    reply.type(JSON_TYPE);
    // Refused before any password is looked at: no sign-in was tried, so none failed.
    if (state.accounts.readOnly) {
      return reply.send({ isSucceeded: false, message: MESSAGES.readOnlyAccount });
    }

    // A wrong current password is a failed sign-in of the account, counted as such.
    if (!(await limiter.attempt(request, account.userName))) {
      return reply.code(429).send({ isSucceeded: false, message: MESSAGES.tooManyLogins });
    }
    const body = jsonObjectBody(request.body) ?? {};
    if (body.RePassword !== account.password) {
      return reply.send({ isSucceeded: false, message: MESSAGES.currentPasswordWrong });
    }
    await limiter.succeeded(request, account.userName);
    if (typeof body.Password !== 'string' || body.Password === '') {
      return reply.send({ isSucceeded: false, message: MESSAGES.newPasswordInvalid });
    }
    state.accounts.changePassword(account.userName, body.Password);
    // Whoever held the old password is signed out everywhere but where the change came from:
    // the asking token, and the web session whose cookie came along (if any).
    state.tokens.endUser(account.userName, token);
    state.sessions.endUser(account.userName, sessionId(request));
    return reply.send({ isSucceeded: true, message: MESSAGES.passwordChanged });
  });
}
