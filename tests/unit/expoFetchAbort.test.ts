import http from 'node:http';
import { ReadableStream } from 'node:stream/web';

import { fetch as expoFetch } from 'expo/src/winter/fetch/fetch';

import { ANSWER_SIZE_LIMIT, postBytes } from '@/platform/http';

import { nativeRequests } from '../helpers/expoNativeFetch';
import { listenOnFreePort } from '../helpers/listen';

// Expo's own JavaScript fetch, as the phones run it, over a native side played with node:http.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () =>
  jest.requireActual('../helpers/expoNativeFetch'),
);
// Expo's runtime gives the phones web streams; Jest's environment has none of its own.
Object.assign(globalThis, { ReadableStream: globalThis.ReadableStream ?? ReadableStream });

const phoneFetch = expoFetch as unknown as typeof fetch;
// A platform that follows redirects whatever it is asked (React Native's own fetch does).
const followingFetch: typeof fetch = (input, init) =>
  phoneFetch(input, { ...init, redirect: 'follow' });

type Answer = {
  /** Written at once: status, headers and the first body bytes. */
  head: { status: number; headers: Record<string, string>; first: Buffer };
  /** Written once the test releases it, then the answer ends. */
  rest: Buffer;
};

/**
 * A server whose answers stop after their first bytes until the test releases them (later ones end at once), so what
 * the native side does after the app gave up can be seen: go on reading, or be cancelled.
 */
async function startHoldingServer(answer: (path: string) => Answer) {
  const held: (() => void)[] = [];
  let released = false;
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const { head, rest } = answer(req.url ?? '/');
      res.writeHead(head.status, head.headers);
      res.write(head.first);
      const finish = () => {
        if (!res.destroyed) res.end(rest);
      };
      if (released) finish();
      else held.push(finish);
    });
  });
  const listening = await listenOnFreePort(server);
  const release = () => {
    released = true;
    held.splice(0).forEach((finish) => finish());
  };
  return { ...listening, release };
}

const MiB = 1024 * 1024;
const bytes = (length: number) => Buffer.alloc(length, 0x61);

describe("Expo's fetch on the phones: an answer the app gives up on is cancelled natively", () => {
  let elsewhere: Awaited<ReturnType<typeof startHoldingServer>>;
  beforeAll(async () => {
    elsewhere = await startHoldingServer(() => ({
      head: { status: 200, headers: { 'Content-Type': 'application/json' }, first: bytes(16) },
      rest: bytes(4 * MiB),
    }));
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    nativeRequests.length = 0;
  });

  const cases: [string, (path: string) => Answer, typeof fetch, number, RegExp][] = [
    [
      'a Content-Length above the limit',
      () => ({
        head: {
          status: 200,
          headers: { 'Content-Length': String(8 * MiB) },
          first: bytes(64 * 1024),
        },
        rest: bytes(8 * MiB - 64 * 1024),
      }),
      phoneFetch,
      30_000,
      /larger than/,
    ],
    [
      'no Content-Length, the body growing past the limit',
      () => ({
        head: { status: 200, headers: {}, first: bytes(ANSWER_SIZE_LIMIT + 1) },
        rest: bytes(8 * MiB),
      }),
      phoneFetch,
      30_000,
      /larger than/,
    ],
    [
      'an answer fetched from another origin',
      () => ({
        head: {
          status: 307,
          headers: { Location: `${elsewhere.url}/api/login` },
          first: Buffer.alloc(0),
        },
        rest: Buffer.alloc(0),
      }),
      followingFetch,
      30_000,
      /another address/,
    ],
    [
      'a body that stops coming within the time limit',
      () => ({
        head: { status: 200, headers: {}, first: bytes(10) },
        rest: bytes(8 * MiB),
      }),
      phoneFetch,
      300,
      /No answer within/,
    ],
  ];

  it.each(cases)('%s', async (_case, answer, fetchFn, timeLimit, failure) => {
    const portal = await startHoldingServer(answer);
    try {
      await expect(
        postBytes(`${portal.url}/api/login`, {}, '{}', timeLimit, fetchFn),
      ).rejects.toThrow(failure);
      // What the server still had to send is sent now; a native request left running reads it.
      portal.release();
      elsewhere.release();
      const given = nativeRequests.at(-1);
      expect(await given?.outcome).toBe('cancelled');
      expect(given?.cancelCalls()).toBe(1);
      expect(given?.bytesRead()).toBeLessThan(4 * MiB);
    } finally {
      await portal.close();
    }
  });

  it('an answer read whole is not cancelled', async () => {
    const portal = await startHoldingServer(() => ({
      head: { status: 200, headers: { 'Content-Type': 'text/plain' }, first: Buffer.from('tok') },
      rest: Buffer.from('en'),
    }));
    try {
      const reading = postBytes(`${portal.url}/api/jwtLogin`, {}, '{}', 30_000, phoneFetch);
      portal.release();
      const answer = await reading;
      expect(Buffer.from(answer.bytes).toString()).toBe('token');
      expect(await nativeRequests.at(-1)?.outcome).toBe('whole body');
      expect(nativeRequests.at(-1)?.cancelCalls()).toBe(0);
    } finally {
      await portal.close();
    }
  });
});
