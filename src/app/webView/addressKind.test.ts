/*
 * Checks which origins count as a portal's and how addresses are sorted against them, in two
 * rounds, one for each URL parser. The parser is swapped on `globalThis`, which works because the
 * code under test looks up `URL` at each call instead of keeping a reference.
 */
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { classifyAddress, portalOriginsOf } from './addressKind';

// Node's URL, and the one Expo's runtime installs on the phones.
describe.each([
  ['Node', globalThis.URL],
  ['phones', PhoneURL as unknown as typeof URL],
])('with the URL parser of %s', (_name, Parser) => {
  // Read while the tests are collected, before a round has swapped anything, so both rounds save
  // the environment's own parser and can put it back.
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  describe('portalOriginsOf', () => {
    it.each([
      ['http://lab.test/Dashboard', ['http://lab.test', 'https://lab.test']],
      ['http://127.0.0.1:5080//Order', ['http://127.0.0.1:5080']],
      ['https://portal.example.com/?username=a&password=b', ['https://portal.example.com']],
      ['HTTP://Lab.Test:80/x', ['http://lab.test', 'https://lab.test']],
      ['lab.test/Dashboard', []],
      ['ftp://lab.test/', []],
    ])('%s gives %j', (url, origins) => {
      // Spreading the set keeps insertion order: the address's own origin comes first, then the
      // twin.
      expect([...portalOriginsOf(url)]).toEqual(origins);
    });
  });

  describe('classifyAddress', () => {
    // These two sets are built during collection, ahead of `beforeAll`, so the round's parser
    // takes part only in the classification below.
    const portal = portalOriginsOf('http://lab.test:5080/Dashboard');
    const plain = portalOriginsOf('http://lab.test/Dashboard');

    it.each([
      ['http://lab.test:5080/Order/Pay', 'portal'],
      ['HTTP://LAB.TEST:5080//order?x=1#top', 'portal'],
      ['blob:http://lab.test:5080/5f1c', 'portal'],
      ['about:blank', 'inert'],
      ['about:srcdoc', 'inert'],
      // Same host, other port or scheme: another origin.
      ['http://lab.test:5081/Dashboard', 'outside'],
      ['https://lab.test:5080/Dashboard', 'outside'],
      ['http://lab.test/Dashboard', 'outside'],
      ['https://lab.test.evil.example/', 'outside'],
      ['http://evil.example/?next=http://lab.test:5080/', 'outside'],
      ['tel:+982188776655', 'system'],
      ['mailto:lab@example.com?subject=x', 'system'],
      ['sms:+989121234567', 'system'],
      ['whatsapp://send?text=x', 'system'],
      ['javascript:alert(1)', 'refused'],
      ['data:text/html,<b>x</b>', 'refused'],
      ['file:///data/data/ir.tavira.lc/files/x', 'refused'],
      ['content://media/external/images/1', 'refused'],
      ['about:config', 'refused'],
      ['blob:https://evil.example/5f1c', 'refused'],
      ['not an address', 'refused'],
    ])('%s is %s', (address, kind) => {
      expect(classifyAddress(address, portal)).toBe(kind);
    });

    it('counts the https form of a plain-http portal on the default port as the portal', () => {
      expect(classifyAddress('https://lab.test/Dashboard', plain)).toBe('portal');
      expect(
        classifyAddress('http://lab.test/Dashboard', portalOriginsOf('https://lab.test')),
      ).toBe('outside');
    });

    // Without a scheme the address doesn't parse, the set is empty, and no web address can match
    // it.
    it('has no portal at all for a web view created with no web address', () => {
      expect(classifyAddress('http://lab.test/', portalOriginsOf('lab.test'))).toBe('outside');
    });
  });
});
