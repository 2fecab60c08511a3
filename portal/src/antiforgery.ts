import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { html, type Markup } from './html';

/** The cookie and the form field of the double-submit token that guards the portal's posts. */
export const ANTIFORGERY_COOKIE = '.AspNetCore.Antiforgery';
export const ANTIFORGERY_FIELD = '__RequestVerificationToken';

/**
 * The hidden field a form that posts carries, with the cookie it is checked against. A page
 * that carries it is a page with a form: such pages are not to be framed by other sites when
 * the portal says so (see `framing.ts`).
 */
export function antiforgeryField(request: FastifyRequest, reply: FastifyReply): Markup {
  let token = request.cookies[ANTIFORGERY_COOKIE];
  if (token === undefined || !/^[A-Za-z0-9_-]{20,}$/.test(token)) {
    token = randomBytes(24).toString('base64url');
    reply.setCookie(ANTIFORGERY_COOKIE, token, { httpOnly: true, sameSite: 'strict', path: '/' });
  }
  return html`<input type="hidden" name="${ANTIFORGERY_FIELD}" value="${token}" />`;
}

/** Whether a posted form carries the token of the cookie that came with it. */
export function antiforgeryHolds(request: FastifyRequest, posted: string | null): boolean {
  const cookie = request.cookies[ANTIFORGERY_COOKIE];
  if (cookie === undefined || posted === null) return false;
  const a = Buffer.from(cookie);
  const b = Buffer.from(posted);
  return a.length === b.length && timingSafeEqual(a, b);
}
