import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { jsonObjectBody } from './jsonBody';
import { INVALID_LOGIN_REQUEST, loginAnswer } from './loginAnswer';
import { MESSAGES } from './messages';
import type { PortalState } from './portalState';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The JSON and token API the app talks to. Paths are the normalised (lower-case) ones. */
export function registerApiRoutes(app: FastifyInstance, state: PortalState): void {
  app.post('/api/login', async (request, reply) => {
    const body = jsonObjectBody(request.body);
    if (!body || typeof body.username !== 'string' || typeof body.password !== 'string') {
      return reply.code(400).type(JSON_TYPE).send(INVALID_LOGIN_REQUEST);
    }
    const account = state.accounts.authenticate(body.username, body.password);
    return reply.type(JSON_TYPE).send(loginAnswer(account));
  });

  app.post('/api/jwtlogin', async (request, reply) => {
    const body = jsonObjectBody(request.body);
    const account = body && state.accounts.authenticate(body.username, body.password);
    const answer = account ? state.tokens.issue(account.userName) : MESSAGES.userNotFound;
    return reply.type(TEXT_TYPE).send(answer);
  });

  app.post('/api/v1/user/changepassword', async (request, reply: FastifyReply) => {
    const token = bearerToken(request);
    const userName = token === undefined ? undefined : state.tokens.resolve(token);
    const account = userName === undefined ? undefined : state.accounts.find(userName);
    if (!account) return reply.code(401).send();

    const body = jsonObjectBody(request.body) ?? {};
    reply.type(JSON_TYPE);
    if (body.RePassword !== account.password) {
      return reply.send({ isSucceeded: false, message: MESSAGES.currentPasswordWrong });
    }
    if (typeof body.Password !== 'string' || body.Password === '') {
      return reply.send({ isSucceeded: false, message: MESSAGES.newPasswordInvalid });
    }
    state.accounts.changePassword(account.userName, body.Password);
    return reply.send({ isSucceeded: true, message: MESSAGES.passwordChanged });
  });
}
