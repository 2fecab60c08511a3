import http from 'node:http';

import { listenOnFreePort } from './listen';

export type ScriptedReply = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

export type SeenRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/**
 * A small server of the test's own for answers the demo portal never gives: each request is
 * answered by `reply` (at once, or when its promise settles) and kept in `seen`.
 */
export async function startScriptedServer(
  reply: (request: SeenRequest) => ScriptedReply | null | Promise<ScriptedReply>,
): Promise<{ url: string; seen: SeenRequest[]; close(): Promise<void> }> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      void Promise.resolve(reply(request)).then((answer) => {
        if (!answer || res.destroyed) return; // never answers
        res.writeHead(answer.status, answer.headers ?? {});
        res.end(answer.body ?? '');
      });
    });
  });
  return { ...(await listenOnFreePort(server)), seen };
}
