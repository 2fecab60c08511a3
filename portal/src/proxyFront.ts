import type { FastifyInstance } from 'fastify';

import { normaliseUrl, pathOf } from './urls';

/**
 * What the deployment in front of a portal does before a request reaches it: a proxy that
 * answers for a page whose application is down, and a host-name rule that moves every page to
 * the portal's canonical address. Registered before anything else, so the portal's own
 * headers are not on these answers.
 */
export interface ProxyFrontOptions {
  /** Paths (any case) whose application is down: the proxy answers 502 for them. */
  down?: readonly string[];
  /** Pages asked on another host than this origin's answer 301 to the same path and query there. */
  canonicalOrigin?: string;
}

/** The page a reverse proxy (nginx's, here) sends when the application behind it does not answer. */
export const BAD_GATEWAY_PAGE = `<html>
<head><title>502 Bad Gateway</title></head>
<body>
<center><h1>502 Bad Gateway</h1></center>
<hr><center>nginx</center>
</body>
</html>
`;

export function registerProxyFront(app: FastifyInstance, options: ProxyFrontOptions): void {
  const down = new Set((options.down ?? []).map((path) => pathOf(normaliseUrl(path))));
  const canonical = options.canonicalOrigin ? new URL(options.canonicalOrigin) : null;
  if (down.size === 0 && !canonical) return;

  app.addHook('onRequest', async (request, reply) => {
    if (down.has(pathOf(normaliseUrl(request.url)))) {
      return reply.code(502).type('text/html').send(BAD_GATEWAY_PAGE);
    }
    // Only the pages move; the JSON interface answers on every name the portal is known by.
    if (
      !canonical ||
      request.url.startsWith('/api/') ||
      !['GET', 'HEAD'].includes(request.method)
    ) {
      return undefined;
    }
    if ((request.headers.host ?? '').toLowerCase() === canonical.host) return undefined;
    return reply.redirect(`${canonical.origin}${request.originalUrl}`, 301);
  });
}
