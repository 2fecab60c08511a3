import type http from 'node:http';

export type Listening = { url: string; close(): Promise<void> };

/** Starts a test's server on a free port of 127.0.0.1; `close` drops open connections too. */
export async function listenOnFreePort(server: http.Server): Promise<Listening> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
