/*
 * Checks that credentials and answers stay with the portal the user named, and that an oversized
 * answer is not read in full. A second server, shared by the tests and emptied of its recorded
 * requests before each one, would grant any request; if it is reached, both its records and the
 * result show it. Three API requests run against a portal that redirects there with each 3xx
 * status. The last group sends answers around ANSWER_SIZE_LIMIT through both postRequest and
 * httpPost.
 */
import { MyService } from '@/app/remote/myService';
import { Functions } from '@/library/functions/functions';
import { ANSWER_SIZE_LIMIT, postBytes } from '@/platform/http';
import { obtainPreferences } from '@/platform/preferences';
import { writeSecure } from '@/platform/secureStore';

import { collectLog } from '../helpers/log';
import { type ScriptedReply, startScriptedServer } from '../helpers/scriptedServer';

jest.mock('@/library/functions/notices', () => ({}));

const PASSWORD = 'Dr-secret-1234';
/**
 * Contains the word the log check looks for, as does the message beside it, so one search covers
 * both.
 */
const TOKEN_OF_ELSEWHERE = 'token-from-elsewhere';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;

/** A server that would take anything: a full sign-in success, a token, a changed password. */
function elsewhereReply(): ScriptedReply {
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ isSucceeded: true, message: 'elsewhere', token: TOKEN_OF_ELSEWHERE }),
  };
}

let elsewhere: Server;
beforeAll(async () => {
  elsewhere = await startScriptedServer(elsewhereReply);
});
afterAll(() => elsewhere.close());
beforeEach(() => {
  // Empties the recorded list in place, so the server and the tests go on sharing the same array.
  elsewhere.seen.length = 0;
});

/**
 * Stores what a signed-in device holds, so requests that take no credentials as arguments can find
 * them. The password goes to the secure store, the rest to the preferences.
 */
async function remember(domain: string) {
  const prefs = await obtainPreferences();
  await prefs.setString('domain', domain);
  await prefs.setString('user', 'doctor');
  await writeSecure('pass', PASSWORD);
}

/** Each API request, run against a portal address, and what it must give for a 3xx. */
const requests: [string, (portal: string) => Promise<unknown>, unknown][] = [
  [
    '/api/login',
    async (portal) => {
      await remember(portal);
      return new Functions().postRequest(
        JSON.stringify({ username: 'doctor', password: PASSWORD, AppType: 'LC', Version: '2.0.1' }),
      );
    },
    0,
  ],
  [
    '/api/jwtLogin',
    async (portal) => {
      await remember(portal);
      const service = new MyService();
      service.server = portal;
      // An earlier token is planted so the result can show that a failed login leaves it alone:
      // null is returned, and the old token is still in place.
      service.accessToken = 'earlier';
      const token = await service.login();
      return { token, kept: service.accessToken };
    },
    { token: null, kept: 'earlier' },
  ],
  [
    '/api/v1/User/ChangePassword',
    async (portal) => {
      await remember(portal);
      const service = new MyService();
      service.server = portal;
      service.accessToken = 'earlier';
      return service.chnagePass('New-secret-5678', PASSWORD);
    },
    null,
  ],
];

/**
 * Under fetch's rules a followed 301, 302 or 303 turns a POST into a GET, while 307 and 308 send
 * the method and body again, which would carry the password to the other server.
 */
const statuses = [301, 302, 303, 307, 308];
/**
 * Pairs each request with each status: 3 requests by 5 statuses make 15 cases.
 */
const cases = requests.flatMap(([path, run, expected]) =>
  statuses.map((status) => [path, status, run, expected] as const),
);

describe('redirects to another origin', () => {
  const log = collectLog();

  it.each(cases)(
    '%s answered %i: taken as a non-200 answer, never followed',
    async (path, status, run, expected) => {
      const portal = await startScriptedServer((request) => ({
        status,
        headers: { Location: `${elsewhere.url}${request.path}` },
      }));
      try {
        expect(await run(portal.url)).toEqual(expected);
        // Exactly one request reaches the portal, which also rules out a retry after the 3xx.
        expect(portal.seen.map((request) => request.path)).toEqual([path]);
        expect(elsewhere.seen).toEqual([]);
        expect(log.join('\n')).not.toContain('elsewhere');
        expect(log.join('\n')).not.toContain(PASSWORD);
        const prefs = await obtainPreferences();
        expect(prefs.getString('name')).toBeNull();
      } finally {
        await portal.close();
      }
    },
  );

  it.each([307, 302])(
    'an answer that a platform fetched elsewhere after a %i is refused',
    async (status) => {
      const portal = await startScriptedServer(() => ({
        status,
        headers: { Location: `${elsewhere.url}/api/login` },
      }));
      // React Native's own fetch follows redirects whatever it is asked: a real fetch that does.
      const following: typeof fetch = (input, init) =>
        fetch(input, { ...init, redirect: 'follow' });
      try {
        await expect(
          postBytes(`${portal.url}/api/login`, {}, '{}', 5000, following),
        ).rejects.toThrow('another address');
        // Proves the redirect really was followed, so the rejection comes from checking the answer
        // and not from failing to reach the other server.
        expect(elsewhere.seen).toHaveLength(1);
      } finally {
        await portal.close();
      }
    },
  );

  // The status alone does not discard an answer: the JSON body is decoded, and the Location header
  // is ignored.
  it('a 3xx of the portal itself with a JSON body is read like any non-200 answer', async () => {
    const portal = await startScriptedServer(() => ({
      status: 302,
      headers: { Location: elsewhere.url, 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"isSucceeded":false,"isUpdate":false,"message":"moved"}',
    }));
    try {
      await remember(portal.url);
      expect(await new Functions().postRequest('{}')).toEqual({
        isSucceeded: false,
        isUpdate: false,
        message: 'moved',
      });
      expect(elsewhere.seen).toEqual([]);
    } finally {
      await portal.close();
    }
  });
});

describe('answers larger than the limit', () => {
  const log = collectLog();
  // One byte over the limit, filled with the letter "a". That is not valid JSON either, so the
  // tests match the "larger than" message to tell a size refusal from a parse error.
  const big = Buffer.alloc(ANSWER_SIZE_LIMIT + 1, 0x61);
  // Chunked: no Content-Length to refuse it by, so the reading itself must stop.
  const replies: [string, ScriptedReply][] = [
    [
      'with its Content-Length',
      { status: 200, headers: { 'Content-Length': String(big.length) }, body: big },
    ],
    ['sent in chunks', { status: 200, headers: { 'Transfer-Encoding': 'chunked' }, body: big }],
  ];

  it.each(replies)('an answer %s fails the sign-in request', async (_case, reply) => {
    const portal = await startScriptedServer(() => reply);
    try {
      await remember(portal.url);
      await expect(new Functions().postRequest('{}')).rejects.toThrow('larger than');
    } finally {
      await portal.close();
    }
  });

  // Unlike postRequest, httpPost does not reject: it logs the failure and gives null.
  it.each(replies)('an answer %s gives none from httpPost', async (_case, reply) => {
    const portal = await startScriptedServer(() => reply);
    try {
      expect(await new MyService().httpPost(`${portal.url}/x`, {})).toBeNull();
      expect(log).toContainEqual(expect.stringMatching(/^post catchError .*larger than/));
      // Keeps the huge body out of the log, where it would show as one very long line.
      expect(Math.max(...log.map((line) => line.length))).toBeLessThan(5000);
    } finally {
      await portal.close();
    }
  });

  it('an answer of exactly the limit is read', async () => {
    // The two quotes count towards the size: 2 + (limit - 2) ASCII characters, one byte each, make
    // exactly the limit. The quotes are still there in the result, so httpPost returns the raw
    // text without decoding it.
    const text = `"${'a'.repeat(ANSWER_SIZE_LIMIT - 2)}"`;
    const portal = await startScriptedServer(() => ({ status: 200, body: text }));
    try {
      expect(await new MyService().httpPost(`${portal.url}/x`, {})).toBe(text);
      expect(Math.max(...log.map((line) => line.length))).toBeLessThan(5000);
    } finally {
      await portal.close();
    }
  });
});
