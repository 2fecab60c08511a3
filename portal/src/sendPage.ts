import type { FastifyReply } from 'fastify';

import type { Account } from './accounts';
import { type Markup, renderPage } from './html';

const HTML_TYPE = 'text/html; charset=utf-8';

/** Answers with a portal page in the shared frame, signed in as `account` when there is one. */
export function sendPage(
  reply: FastifyReply,
  key: string,
  title: string,
  account: Account | undefined,
  body: Markup,
  status = 200,
): FastifyReply {
  const page = renderPage({ key, title, userName: account?.name, body });
  return reply.code(status).type(HTML_TYPE).send(page);
}
