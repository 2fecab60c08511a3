import { accessFlagRows } from '@/app/core/values/sessionKeys';
import { MyService } from '@/app/remote/myService';
import { openSession } from '@/app/sessionStore/session';
import { Functions } from '@/library/functions/functions';
import { runSignIn } from '@/pages/auth/signInFlow';
import type * as logModule from '@/platform/log';
import { cleanLine, debugLog, forgetSecrets, knowSecrets, MAX_LINE_LENGTH } from '@/platform/log';
import { obtainPreferences } from '@/platform/preferences';

import { collectLog } from '../helpers/log';
import { startScriptedServer } from '../helpers/scriptedServer';

afterEach(() => forgetSecrets());

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A secret and every form in which a leak could show it. */
function leakForms(secret: string): string[] {
  const b64 = base64(secret);
  const plain = [secret, b64, b64.replace(/=+$/, ''), JSON.stringify(secret).slice(1, -1)];
  return [...plain, ...plain.map(encodeURIComponent)];
}

describe('a log line', () => {
  it.each([
    [
      'credential query parameters, percent-encoded names too',
      'Page started loading: http://lab/x?%70assword=abc&Token=t1&JWT=j&%75sername=u&page=2#top',
      'Page started loading: http://lab/x?%70assword=&Token=&JWT=&%75sername=&page=2#top',
    ],
    [
      'the auto-login address',
      'Page finished loading: http://lab//?username=ZG9jdG9y&password=ZHIxMjM0',
      'Page finished loading: http://lab//?username=&password=',
    ],
    ['user-info in an address', 'header http://doctor:pw@lab/api x', 'header http://***@lab/api x'],
    [
      'secret members in JSON text',
      'utf {"pwd":"a1","Secret":12,"session_id":"s","nested":{"apiKey":"k"},"name":"x"} 200',
      'utf {"pwd":"","Secret":"","session_id":"","nested":{"apiKey":""},"name":"x"} 200',
    ],
    ['a line with nothing secret', 'statusCode 200', 'statusCode 200'],
  ])('loses %s', (_case, line, expected) => {
    expect(cleanLine(line)).toBe(expected);
  });

  it('loses every form of a known secret, and keeps them once it is forgotten', () => {
    const secret = 'Se cr+t/۱2=';
    knowSecrets('test', [secret]);
    for (const form of leakForms(secret)) {
      expect(cleanLine(`before ${form} after`)).toBe('before *** after');
    }
    forgetSecrets();
    expect(cleanLine(`before ${secret} after`)).toBe(`before ${secret} after`);
  });

  const SECRET = 'Pa+ss wörd/1&x';
  const hex4 = (unit: number) => unit.toString(16).toUpperCase().padStart(4, '0');
  const units = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  it.each([
    ['as it is', SECRET],
    ['percent-encoded', encodeURIComponent(SECRET)],
    ['form-encoded', new URLSearchParams({ q: SECRET }).toString().slice(2)],
    ['percent-encoded twice', encodeURIComponent(encodeURIComponent(SECRET))],
    [
      'form-encoded, then percent-encoded',
      encodeURIComponent(new URLSearchParams({ q: SECRET }).toString().slice(2)),
    ],
    [
      'as JSON escapes, every character',
      units(SECRET)
        .map((unit) => `\\u${hex4(unit)}`)
        .join(''),
    ],
    [
      'as JSON escapes for "+" and "&" only',
      SECRET.replace('+', '\\u002B').replace('&', '\\u0026'),
    ],
    [
      'as decimal HTML references',
      units(SECRET)
        .map((unit) => `&#${unit};`)
        .join(''),
    ],
    [
      'as hexadecimal HTML references',
      units(SECRET)
        .map((unit) => `&#x${unit.toString(16)};`)
        .join(''),
    ],
    [
      'with named HTML references',
      SECRET.replace('+', '&plus;').replace('/', '&sol;').replace('&x', '&amp;x'),
    ],
    ['HTML-escaped percent-encoding', encodeURIComponent(SECRET).replace(/%/g, '&#37;')],
    ['in Base64, percent-encoded', encodeURIComponent(base64(SECRET))],
  ])('loses a known secret written %s', (_case, form) => {
    knowSecrets('test', [SECRET]);
    expect(cleanLine(`before ${form} after`)).toBe('before *** after');
  });

  it('masks a known secret before a member name can cut it short', () => {
    knowSecrets('test', ['ab&cd1234', 'q"w\\e']);
    expect(cleanLine('http://lab/x?password=ab&cd1234&page=2')).toBe(
      'http://lab/x?password=&page=2',
    );
    expect(cleanLine(`out ${JSON.stringify({ Password: 'q"w\\e', n: 1 })}`)).toBe(
      'out {"Password":"","n":1}',
    );
  });

  it.each([
    ['code 42 ok', 'code *** ok'],
    ['"pin":"42"', '"pin":"***"'],
    ['?n=42&m=NDI=', '?n=***&m=***'],
    ['statusCode 420', 'statusCode 420'],
    ['4242 or x42', '4242 or x42'],
  ])('masks a short secret only where it stands whole: %s', (line, expected) => {
    knowSecrets('test', ['42']);
    expect(cleanLine(line)).toBe(expected);
  });

  it('is cut at its length limit without leaving part of a secret', () => {
    const secret = 'a-long-secret-value';
    knowSecrets('test', [secret]);
    const line = `${'x'.repeat(MAX_LINE_LENGTH - 5)}${secret}${'y'.repeat(5_000_000)}`;
    const clean = cleanLine(line);
    expect(clean.length).toBeLessThan(MAX_LINE_LENGTH + 40);
    expect(clean).not.toContain(secret.slice(0, 5));
    expect(clean).toMatch(/… \(5004014 characters\)$/);
  });
});

describe('a long line, cleaned before it is cut', () => {
  const VALUE = 'VALUE-of-the-secret-member';
  // What stands across the limit, and the known secret of the moment (none, or one whose room
  // past the limit is taken up by masks earlier in the line).
  const across: [string, string][] = [
    ['a JSON member cut in its name', `"password":"${VALUE}"`],
    ['a JSON member cut in its value', `"session_token":"${VALUE}${'v'.repeat(200)}"`],
    ['an escaped JSON value', `"Password":"${VALUE}\\\"${'v'.repeat(200)}"`],
    ['a query parameter', `&password=${VALUE}${'v'.repeat(200)}`],
    ['user-info', ` http://doctor:${VALUE}${'v'.repeat(200)}@lab/`],
  ];
  const prefixes: [string, string][] = [
    ['with nothing masked before it', ''],
    ['earlier values masked', `?token=${'t'.repeat(300)}&password=${'p'.repeat(300)} `],
  ];
  const cases = across.flatMap(([what, text]) =>
    prefixes.map(([before, prefix]) => [what, before, text, prefix] as const),
  );

  it.each(cases)('%s, %s: no part of the value shows', (_what, _before, text, prefix) => {
    knowSecrets('test', ['a-known-secret-1234']);
    for (let shift = -40; shift <= 40; shift += 1) {
      const fill = 'x'.repeat(MAX_LINE_LENGTH + shift - prefix.length);
      const clean = cleanLine(`${prefix}${fill}${text}${' y'.repeat(300)}`);
      expect(clean.length).toBeLessThan(MAX_LINE_LENGTH + 40);
      expect(clean).not.toContain(VALUE.slice(0, 3));
    }
  });

  it('keeps what is not secret up to the limit', () => {
    const line = `${'x'.repeat(MAX_LINE_LENGTH - 10)} http://lab:5080/Order?page=2 ${'y'.repeat(50)}`;
    expect(cleanLine(line)).toBe(`${line.slice(0, MAX_LINE_LENGTH)}… (${line.length} characters)`);
  });
});

describe('a secret split across two log lines', () => {
  const log = collectLog();
  const LONG = 'Dr1234+Secret/x';

  it.each([
    [LONG, 1],
    [LONG, 2],
    [LONG, 7],
    [LONG, LONG.length - 2],
    [LONG, LONG.length - 1],
    ['1234', 2],
    ['1234', 3],
  ])('%s split after %i characters never reads whole', (secret, at) => {
    knowSecrets('test', [secret]);
    debugLog(`token ${secret.slice(0, at)}`);
    debugLog(`${secret.slice(at)} end`);
    expect(log.join('')).not.toContain(secret);
    expect(log.join('\n')).not.toContain(secret);
    // A part long enough to mean something shows on neither line.
    for (const part of [secret.slice(0, at), secret.slice(at)]) {
      if (part.length >= 3) expect(log.join('\n')).not.toContain(part);
    }
  });
});

describe('the system log', () => {
  function logWith(development: boolean) {
    const global = globalThis as { __DEV__?: boolean };
    const was = global.__DEV__;
    const written = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      global.__DEV__ = development;
      jest.isolateModules(() => {
        (jest.requireActual('@/platform/log') as typeof logModule).debugLog('statusCode 200');
      });
      return written.mock.calls;
    } finally {
      global.__DEV__ = was;
      written.mockRestore();
    }
  }

  it('gets the debug lines of a development build, none of a release build', () => {
    expect(logWith(true)).toEqual([['statusCode 200']]);
    expect(logWith(false)).toEqual([]);
  });
});

describe('a hostile portal that echoes secrets everywhere', () => {
  const log = collectLog();
  const TYPED = 'Dr۱۲۳۴+Secret/x';
  const PASSWORD = 'Dr1234+Secret/x';
  const NEW_PASSWORD = 'New5678=Pass?';
  const TOKEN = 'eyJhbGciOi.hostile-token.value';

  function assistantAnswer(): Record<string, unknown> {
    const flags = Object.fromEntries(accessFlagRows.map((row) => [row.assistant, true]));
    return {
      isSucceeded: true,
      message: `خوش آمدید ${PASSWORD}`,
      name: 'مریم',
      role: 'دستیار پزشک',
      ...flags,
      jwt: TOKEN,
      pwd: PASSWORD,
      userPassword: PASSWORD,
      echo: `you typed ${PASSWORD}`,
      encoded: base64(PASSWORD),
      link: `http://lab/?%70assword=${encodeURIComponent(PASSWORD)}&next=1`,
      address: `http://doctor:${encodeURIComponent(PASSWORD)}@lab/`,
    };
  }

  it('leaves no secret, in any form, in the whole log', async () => {
    const portal = await startScriptedServer((request) => {
      const json = { 'Content-Type': 'application/json; charset=utf-8' };
      if (request.path === '/api/login') {
        return { status: 200, headers: json, body: JSON.stringify(assistantAnswer()) };
      }
      if (request.path === '/api/jwtLogin') return { status: 200, body: TOKEN };
      if (request.path === '/api/v1/User/ChangePassword') {
        const body = {
          isSucceeded: true,
          message: `changed ${PASSWORD} to ${NEW_PASSWORD}`,
          Token: TOKEN,
          cookie: 'portal_session=abc',
        };
        return { status: 200, headers: json, body: JSON.stringify(body) };
      }
      if (request.path === '/failing/api/login') {
        const refusal = { ...assistantAnswer(), isSucceeded: false, isUpdate: false };
        return { status: 500, headers: json, body: JSON.stringify(refusal) };
      }
      return {
        status: 403,
        body: `refused ${PASSWORD} ${base64(NEW_PASSWORD)} ${encodeURIComponent(base64(PASSWORD))} Bearer ${TOKEN}`,
      };
    });
    try {
      // The password sign-in, typed with Persian digits, for an assistant: every answer field
      // is logged between rows 16 and 17.
      const prefs = await obtainPreferences();
      const fields = {
        domain: portal.url,
        userName: 'assistant',
        password: TYPED,
        rememberMe: true,
      };
      const context = {
        flow: 'password' as const,
        session: await openSession(),
        functions: new Functions(),
        fields: () => fields,
      };
      await runSignIn(context, { userName: 'assistant', password: PASSWORD });
      expect(prefs.getString('name')).toBe('مریم');

      // A sign-in refused with a 500 that carries a JSON object: its "body" line.
      await runSignIn(
        { ...context, fields: () => ({ ...fields, domain: `${portal.url}/failing` }) },
        { userName: 'assistant', password: PASSWORD },
      );

      // The remote service: token, password change, an answer body echoing the secrets.
      const service = new MyService();
      service.server = portal.url;
      expect(await service.login()).toBe(TOKEN);
      expect(await service.chnagePass(NEW_PASSWORD, PASSWORD)).toBe(true);
      expect(await service.httpPost(`${portal.url}/echo`, { password: PASSWORD })).toBeNull();

      // Credentials in the address itself never leave the app, nor reach the log.
      service.server = `http://assistant:${encodeURIComponent(PASSWORD)}@127.0.0.1:1`;
      expect(await service.login()).toBeNull();

      const text = log.join('\n');
      for (const prefix of ['header ', 'out ', 'utf ', 'json ', 'back ', 'body ', 'jwt:  ']) {
        expect(log.some((line) => line.startsWith(prefix))).toBe(true);
      }
      expect(log).toContainEqual(expect.stringMatching(/^post catchError /));
      const secrets = [TYPED, PASSWORD, NEW_PASSWORD, TOKEN].flatMap(leakForms);
      expect(secrets.filter((secret) => text.includes(secret))).toEqual([]);
      expect(text).not.toContain('portal_session=abc');
    } finally {
      await portal.close();
    }
  });
});
