/*
 * Pins down what postRequest gives its callers: a decoded answer, the number 0, or a rejection.
 * Each test first stores a domain in the preferences, because postRequest takes only the body and
 * finds the server through that stored value. The demo portal supplies realistic sign-in answers,
 * while scripted servers supply the charsets, statuses and broken bodies the portal would not
 * send.
 */
import { Functions } from '@/library/functions/functions';
import { obtainPreferences } from '@/platform/preferences';

import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { collectLog } from '../helpers/log';
import { startScriptedServer } from '../helpers/scriptedServer';

// Hoisted above the imports, so Functions loads with an empty object in place of the real notices
// module.
jest.mock('@/library/functions/notices', () => ({}));

const signInBody = (username: string, password: string) =>
  JSON.stringify({ username, password, AppType: 'LC', Version: '2.0.1' });

async function storeDomain(domain: string) {
  const prefs = await obtainPreferences();
  await prefs.setString('domain', domain);
}

describe('Functions.postRequest against the demo portal', () => {
  let portal: DemoPortal;
  const log = collectLog();
  beforeAll(async () => {
    portal = await startDemoPortal();
  });
  afterAll(() => portal.close());

  it('gives the decoded answer of a sign-in, Persian texts intact', async () => {
    await storeDomain(portal.url);
    const answer = (await new Functions().postRequest(signInBody('doctor', 'dr1234'))) as Record<
      string,
      unknown
    >;
    expect(answer).toMatchObject({
      isSucceeded: true,
      name: 'دکتر سارا محمدی',
      customerOrderList: true,
    });
    // The order is fixed: address, route, status. The body must stay out of the log, since it
    // carries the password.
    expect(log.slice(0, 3)).toEqual([`${portal.url}/api/login`, 'route: login', 'statusCode 200']);
    expect(log.join('\n')).not.toContain('dr1234');
  });

  it('reaches the portal through a domain typed with a trailing slash', async () => {
    await storeDomain(`${portal.url}/`);
    const answer = await new Functions().postRequest(signInBody('doctor', 'nope'));
    // An object with isUpdate shows that the portal's refusal was decoded; an unreachable route
    // would give 0 or a rejection.
    expect(answer).toMatchObject({ isSucceeded: false, isUpdate: false });
  });
});

describe('Functions.postRequest with other answers', () => {
  // Both charset rows send these same bytes, so only the declared header can explain their
  // different results.
  const utf8 = Buffer.from(JSON.stringify({ isSucceeded: false, message: 'سلام' }), 'utf8');

  // Without a charset the body is read as latin1: the four Persian letters take two bytes each in
  // UTF-8, so the message comes out as eight characters. On a non-200 status, "null" and an empty
  // body both become 0, yet an object is still handed over as it is.
  it.each<[string, number, Record<string, string>, string | Buffer, unknown]>([
    [
      'no charset: one character per byte',
      200,
      { 'Content-Type': 'application/json' },
      utf8,
      {
        isSucceeded: false,
        message: Buffer.from('سلام', 'utf8').toString('latin1'),
      },
    ],
    [
      'utf-8 declared',
      200,
      { 'Content-Type': 'application/json; charset=UTF-8' },
      utf8,
      {
        isSucceeded: false,
        message: 'سلام',
      },
    ],
    ['status 500 with "null"', 500, {}, 'null', 0],
    ['status 400 with an empty body', 400, {}, '', 0],
    ['status 500 with an object', 500, {}, '{"isSucceeded":false}', { isSucceeded: false }],
  ])('%s', async (_case, status, headers, body, expected) => {
    const server = await startScriptedServer(() => ({ status, headers, body }));
    await storeDomain(server.url);
    expect(await new Functions().postRequest('{}')).toEqual(expected);
    expect(server.seen[0]).toMatchObject({ method: 'POST', path: '/api/login', body: '{}' });
    // Anchored at the start alone, so a charset after the media type is accepted.
    expect(server.seen[0]?.headers['content-type']).toMatch(/^application\/json/);
    await server.close();
  });

  // Decoding is strict when a charset is declared. In the second row 0xC3 opens a two-byte UTF-8
  // sequence, but the closing quote 0x22 cannot continue it; a lenient decoder would put in a
  // replacement character and return a damaged text.
  it.each<[string, Record<string, string>, string | Buffer]>([
    ['a body that is not JSON', {}, '<html>'],
    [
      'bytes not valid in the declared UTF-8',
      { 'Content-Type': 'application/json; charset=utf-8' },
      Buffer.from([0x22, 0xc3, 0x22]),
    ],
    [
      'a byte above 0x7F in declared ASCII',
      { 'Content-Type': 'application/json; charset=us-ascii' },
      Buffer.from([0x22, 0xe9, 0x22]),
    ],
  ])('fails on %s', async (_case, headers, body) => {
    const server = await startScriptedServer(() => ({ status: 200, headers, body }));
    await storeDomain(server.url);
    await expect(new Functions().postRequest('{}')).rejects.toThrow();
    await server.close();
  });

  it.each([
    ['no domain stored', null],
    ['a bare host name', '127.0.0.1:1'],
    ['an address without a host', 'http://'],
    ['a server that is not there', 'http://127.0.0.1:1'],
  ])('fails with %s', async (_case, domain) => {
    // The null row writes nothing, so it depends on the preferences holding no domain when the
    // test starts.
    if (domain != null) await storeDomain(domain);
    await expect(new Functions().postRequest('{}')).rejects.toThrow();
  });
});
