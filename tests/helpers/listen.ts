import type http from 'node:http';
import net from 'node:net';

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

/**
 * A port of 127.0.0.1 that was free a moment ago, for a server that cannot be given port 0
 * (Metro, a child process told its port on the command line).
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
