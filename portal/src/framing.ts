import type { FastifyInstance } from 'fastify';

import { ANTIFORGERY_FIELD } from './antiforgery';

/**
 * Pages with a form that posts (they carry the antiforgery field) may be framed by the portal
 * itself only: `X-Frame-Options: SAMEORIGIN`, as ASP.NET Core's antiforgery sends by default,
 * and a `frame-ancestors` of the portal alone, so that no allowance for other origins wins
 * over it.
 */
export function registerFormFraming(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (typeof payload !== 'string' || !payload.includes(`name="${ANTIFORGERY_FIELD}"`)) {
      return payload;
    }
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') {
      reply.header(
        'content-security-policy',
        policy.replace(/frame-ancestors[^;]*/i, "frame-ancestors 'self'"),
      );
    }
    return payload;
  });
}
