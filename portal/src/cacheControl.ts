import type { FastifyInstance } from 'fastify';

import type { PortalState } from './portalState';
import { sessionAccount } from './session';
import { pathOf } from './urls';

/**
 * No cache, shared or the browser's, keeps what belongs to a signed-in person: API answers,
 * pages and files answered with a live session, and answers that open or end one (they set
 * its cookie) are sent with `Cache-Control: no-store`.
 */
export function registerNoStore(app: FastifyInstance, state: PortalState): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (
      pathOf(request.url).startsWith('/api/') ||
      reply.hasHeader('set-cookie') ||
      // Answers given before the cookies were read (the proxy in front) belong to nobody.
      (request.cookies != null && sessionAccount(state, request) !== undefined)
    ) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });
}
