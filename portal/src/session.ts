import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from './accounts';
import type { PortalState } from './portalState';

export const SESSION_COOKIE = 'portal_session';

export function sessionId(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}

/** The account signed in through the request's session cookie, if any. */
export function sessionAccount(state: PortalState, request: FastifyRequest): Account | undefined {
  const userName = state.sessions.resolve(sessionId(request));
  return userName === undefined ? undefined : state.accounts.find(userName);
}

/**
 * The cookie's attributes. Asked over https (behind a TLS proxy the portal trusts), the cookie is
 * sent back over https only, as cookie sign-in does by default for the scheme of the request.
 */
function cookieOptions(request: FastifyRequest) {
  return {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: request.protocol === 'https',
  } as const;
}

export function startSession(state: PortalState, reply: FastifyReply, account: Account): void {
  const id = state.sessions.create(account.userName);
  reply.setCookie(SESSION_COOKIE, id, {
    ...cookieOptions(reply.request),
    // Max-Age counts whole seconds; a shorter session (a test's) still ends on time here.
    maxAge: Math.ceil(state.sessions.maxAgeSeconds),
  });
}

/** Forgets the request's session and tells the browser to drop the cookie. */
export function endSession(state: PortalState, request: FastifyRequest, reply: FastifyReply): void {
  state.sessions.end(sessionId(request));
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

export function hasSessionCookie(request: FastifyRequest): boolean {
  return sessionId(request) !== undefined;
}
