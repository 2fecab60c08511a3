import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/**
 * The laboratory's privacy policy as its site serves it: "/Privacy", the page a portal made from
 * ASP.NET Core's template has under that name. Here it is the app's template policy
 * (docs/store/privacy-policy.html), the page a development build of the app opens. The
 * container's bundle carries no copy: the stores and the released app read the laboratory's own.
 */
const POLICY = path.resolve(__dirname, '../../docs/store/privacy-policy.html');

export function registerPrivacyPage(app: FastifyInstance): void {
  if (!existsSync(POLICY)) return;
  const page = readFileSync(POLICY, 'utf8');
  app.get('/privacy', (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
}
