import { Functions } from '@/library/functions/functions';
import { isPortalAddress, originOf } from '@/platform/portalAddress';
import { obtainPreferences } from '@/platform/preferences';

import { startScriptedServer } from '../helpers/scriptedServer';

jest.mock('@/library/functions/notices', () => ({}));

describe('the form of a portal domain', () => {
  it.each([
    'http://127.0.0.1:5080',
    'http://127.0.0.1:5080/',
    'https://portal.example.com',
    'HTTPS://Portal.Example.com',
    'http://localhost:1',
    'http://lab-1.dental_lab.ir:65535',
    'http://0.0.0.0',
    'http://10.0.0.255:8080//',
    'http://[::1]:5080',
    'http://[2001:db8::1]',
    'http://[::ffff:127.0.0.1]:80',
    'http://[1:2:3:4:5:6:7:8]',
    'http://xn--mgbh0fb.xn--mgba3a4f16a',
    'http://lab.example/portal/',
    'http://lab.example/a%20b/~u/@x:y;z=1',
  ])('takes %j', (domain) => {
    expect(isPortalAddress(domain)).toBe(true);
  });

  it.each([
    // blanks, backslashes and control characters, anywhere
    [' http://lab.example'],
    ['http://lab.example '],
    ['http://lab .example'],
    ['http://lab.example/a b'],
    ['\thttp://lab.example'],
    ['http://lab.example\n'],
    ['http://lab.example/\u0000'],
    ['http:\\\\lab.example'],
    ['http:/\\lab.example'],
    ['http://lab.example\\portal'],
    // no scheme, another scheme, or not "://"
    ['lab.example'],
    ['lab.example:5080'],
    ['//lab.example'],
    ['http:lab.example'],
    ['http:/lab.example'],
    ['ftp://lab.example'],
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    // no host
    ['http://'],
    ['http:///x'],
    ['http://:5080'],
    // user-info
    ['http://doctor@lab.example'],
    ['http://doctor:dr1234@lab.example'],
    ['http://lab.example:80@evil.example'],
    // ports
    ['http://lab.example:'],
    ['http://lab.example:0'],
    ['http://lab.example:65536'],
    ['http://lab.example:123456'],
    ['http://lab.example:-1'],
    ['http://lab.example:8a'],
    ['http://lab.example:80:80'],
    // query and fragment: the endpoint path would not be a path
    ['http://lab.example?x=1'],
    ['http://lab.example/?'],
    ['http://lab.example#top'],
    // hosts that URL parsers rewrite or refuse
    ['http://127.1'],
    ['http://2130706433'],
    ['http://0x7f.0.0.1'],
    ['http://127.0.0.01'],
    ['http://256.0.0.1'],
    ['http://1.2.3.4.5'],
    ['http://lab.1'],
    ['http://a..b'],
    ['http://.lab'],
    ['http://lab.'],
    [`http://${'a'.repeat(64)}.example`],
    ['http://پورتال.ایران'],
    ['http://exämple.com'],
    ['http://ＬＡＢ.example'],
    // IPv6 literals
    ['http://[::1'],
    ['http://[::1]x'],
    ['http://[fe80::1%25eth0]'],
    ['http://[1:2:3:4:5:6:7:8:9]'],
    ['http://[1:2:3:4:5:6:7]'],
    ['http://[::1::2]'],
    ['http://[12345::]'],
    ['http://[1.2.3.4::]'],
    ['http://[]'],
    // paths
    ['http://lab.example/%zz'],
    ['http://lab.example/%'],
    ['http://lab.example/a/../b'],
    ['http://lab.example/./x'],
    ['http://lab.example/%2E%2e'],
    ['http://lab.example/پورتال'],
    ['http://lab.example/"x"'],
    ['http://lab.example/<x>'],
    ['http://lab.example/a|b'],
    ['http://lab.example/`'],
    [`http://lab.example/${'a'.repeat(2048)}`],
  ])('refuses %j', (domain) => {
    expect(isPortalAddress(domain)).toBe(false);
  });

  it.each([
    ['http://Lab.Example/api', 'http://lab.example:80'],
    ['https://lab.example:443/x?y', 'https://lab.example:443'],
    ['http://u:p@lab.example:8080', 'http://lab.example:8080'],
    ['http://[0:0::1]:5080/x', 'http://[0:0:0:0:0:0:0:1]:5080'],
    ['http://[::1]:5080', 'http://[0:0:0:0:0:0:0:1]:5080'],
    ['not an address', null],
  ])('the origin of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('where the sign-in goes, over HTTP', () => {
  const signIn = async (domain: string) => {
    const prefs = await obtainPreferences();
    await prefs.setString('domain', domain);
    return new Functions().postRequest('{"password":"dr1234"}');
  };

  it.each([
    ['as typed', (base: string) => base, '/api/login'],
    ['with a trailing "/"', (base: string) => `${base}/`, '//api/login'],
    ['with a path', (base: string) => `${base}/portal`, '/portal/api/login'],
    ['with an escape in its path', (base: string) => `${base}/a%20b`, '/a%20b/api/login'],
    ['with an upper-case scheme', (base: string) => base.replace('http', 'HTTP'), '/api/login'],
  ])('a domain %s is sent to exactly its text + "/api/login"', async (_case, form, path) => {
    const server = await startScriptedServer(() => ({
      status: 200,
      body: '{"isSucceeded":false}',
    }));
    try {
      expect(await signIn(form(server.url))).toEqual({ isSucceeded: false });
      expect(server.seen.map((request) => request.path)).toEqual([path]);
    } finally {
      await server.close();
    }
  });

  // Each of these would reach the server once a URL parser had repaired it.
  it.each([
    ['a leading blank', (base: string) => ` ${base}`],
    ['a trailing blank', (base: string) => `${base} `],
    ['a tab before it', (base: string) => `\t${base}`],
    ['a line break after it', (base: string) => `${base}\n`],
    ['backslashes for slashes', (base: string) => base.replace('//', '\\\\')],
    ['a backslash in the path', (base: string) => `${base}\\portal`],
    ['no slashes after the scheme', (base: string) => base.replace('//', '')],
    ['one slash after the scheme', (base: string) => base.replace('//', '/')],
    ['user-info', (base: string) => base.replace('//', '//doctor:dr1234@')],
    ['a short IPv4 host', (base: string) => base.replace('127.0.0.1', '127.1')],
    ['a numeric host', (base: string) => base.replace('127.0.0.1', '2130706433')],
    ['a hex IPv4 host', (base: string) => base.replace('127.0.0.1', '0x7f.0.0.1')],
    ['an empty query', (base: string) => `${base}?`],
    ['a fragment', (base: string) => `${base}#x`],
    ['a dot segment', (base: string) => `${base}/x/..`],
    ['an encoded dot segment', (base: string) => `${base}/%2e%2E`],
  ])('a domain with %s is refused and nothing is sent', async (_case, form) => {
    const server = await startScriptedServer(() => ({ status: 200, body: '{"isSucceeded":true}' }));
    try {
      await expect(signIn(form(server.url))).rejects.toThrow('not an http(s) address');
      expect(server.seen).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it.each([['http://'], ['http:///api'], ['http:'], ['127.0.0.1:5080'], ['javascript:x']])(
    '%j is refused before any request',
    async (domain) => {
      await expect(signIn(domain)).rejects.toThrow('not an http(s) address');
    },
  );
});
