import { MyService } from '@/app/remote/myService';
import { obtainPreferences } from '@/platform/preferences';
import { writeSecure } from '@/platform/secureStore';

import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { collectLog } from '../helpers/log';
import { startScriptedServer } from '../helpers/scriptedServer';

async function remember(user: string, pass: string) {
  const prefs = await obtainPreferences();
  await prefs.setString('user', user);
  await writeSecure('pass', pass);
}

describe('MyService against the demo portal', () => {
  let portal: DemoPortal;
  const log = collectLog();

  beforeAll(async () => {
    // Tokens live one second, so an expired token can be met within a test.
    portal = await startDemoPortal({ tokenTtlSeconds: 1 });
  });
  afterAll(() => portal.close());

  it('gets a token with the remembered credentials and keeps the old one on a refusal', async () => {
    const service = new MyService();
    service.server = portal.url;
    await remember('doctor', 'dr1234');
    const token = await service.login();
    expect(token).toEqual(expect.any(String));
    expect(service.accessToken).toBe(token);

    await remember('doctor', 'wrong');
    expect(await service.login()).toBeNull();
    expect(service.accessToken).toBe(token);
    expect(log.join('\n')).not.toContain(token!);
    expect(log.join('\n')).not.toContain('dr1234');
  });

  it('changes the password, signing in again when the token has expired', async () => {
    const service = new MyService();
    service.server = portal.url;
    await remember('doctor', 'dr1234');
    await service.login();
    const firstToken = service.accessToken;
    await new Promise((resolve) => setTimeout(resolve, 1200));

    expect(await service.chnagePass('new5555', 'dr1234')).toBe(true);
    expect(service.accessToken).not.toBe(firstToken);
    // The portal now takes the new password only.
    await remember('doctor', 'dr1234');
    expect(await service.login()).toBeNull();
    await remember('doctor', 'new5555');
    expect(await service.login()).toEqual(expect.any(String));
    expect(await service.chnagePass('dr1234', 'new5555')).toBe(true);

    const text = log.join('\n');
    for (const secret of ['dr1234', 'new5555', firstToken, service.accessToken]) {
      expect(text).not.toContain(secret);
    }
  });

  it('answers false for a wrong current password', async () => {
    const service = new MyService();
    service.server = portal.url;
    await remember('assistant', 'as5678');
    await service.login();
    expect(await service.chnagePass('new5555', 'not-it')).toBe(false);
  });

  it('gives none, without a server address, after logging the no-network marker', async () => {
    const service = new MyService();
    await remember('doctor', 'dr1234');
    expect(await service.login()).toBeNull();
    expect(await service.chnagePass('a', 'b')).toBeNull();
    expect(log).toContainEqual(expect.stringMatching(/^post catchError /));
    expect(log).toContain('utf nonet 403');
    expect(service.accessToken).toBe('');
  });
});

describe('MyService with hostile answers', () => {
  it.each([
    ['a refusal text', 'کاربر یافت نشد', null],
    ['a JSON text', '{"token":"x"}', '{"token":"x"}'],
  ])('token answer that is %s', async (_case, body, expected) => {
    const server = await startScriptedServer(() => ({ status: 200, body }));
    const service = new MyService();
    service.server = server.url;
    service.accessToken = 'old';
    expect(await service.login()).toBe(expected);
    expect(service.accessToken).toBe(expected ?? 'old');
    await server.close();
  });

  it('sends the change with the new token after a 401 and gives up after two re-sign-ins', async () => {
    let tokens = 0;
    const server = await startScriptedServer((req) =>
      req.path === '/api/jwtLogin' ? { status: 200, body: `token-${++tokens}` } : { status: 401 },
    );
    const service = new MyService();
    service.server = server.url;
    service.accessToken = 'stale';
    await remember('doctor', 'dr1234');

    expect(await service.chnagePass('n', 'c')).toBeNull();
    const paths = server.seen.map((r) => r.path);
    expect(paths).toEqual([
      '/api/v1/User/ChangePassword',
      '/api/jwtLogin',
      '/api/v1/User/ChangePassword',
      '/api/jwtLogin',
      '/api/v1/User/ChangePassword',
    ]);
    expect(server.seen.map((r) => r.headers.authorization).filter(Boolean)).toEqual([
      'Bearer stale',
      'Bearer token-1',
      'Bearer token-2',
    ]);
    expect(JSON.parse(server.seen[1]?.body ?? '')).toEqual({
      username: 'doctor',
      password: 'dr1234',
      apptype: 'Hr',
      version: '2.0.1',
    });
    expect(JSON.parse(server.seen[2]?.body ?? '')).toEqual({ Password: 'n', RePassword: 'c' });
    await server.close();
  });

  it('does not sign in again when the token request itself is answered 401', async () => {
    const server = await startScriptedServer(() => ({ status: 401 }));
    const service = new MyService();
    service.server = server.url;
    expect(await service.login()).toBeNull();
    expect(server.seen).toHaveLength(1);
    await server.close();
  });

  it('rejects an answer that is not valid UTF-8, whatever it declares', async () => {
    const server = await startScriptedServer(() => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
      body: Buffer.from([0xff, 0xfe]),
    }));
    const service = new MyService();
    await expect(service.httpPost(`${server.url}/x`, {})).rejects.toThrow();
    await server.close();
  });
});
