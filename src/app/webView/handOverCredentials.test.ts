/*
 * Wraps the auto-login address or the password in Base64, hex or both, puts the result into an
 * outgoing address, and expects two things of it: `carriesCredentials` reports it and `cleanLine`
 * masks it. Ordinary addresses with similar-looking text must still pass. The secrets told to the
 * log are shared state, set before each test and dropped after it.
 */
import { autoLoginAddress } from '@/app/portalSession/autoLogin';
import { cleanLine, forgetSecrets, knowSecrets } from '@/platform/log';

import { carriesCredentials } from './navigationPolicy';

const PORTAL = 'http://lab.test:5080';
const USER = 'doctor';
/**
 * The last letter is one byte in Latin-1 (e9) and two in UTF-8 (c3 a9), so its hex and Base64
 * differ between the two encodings and both need a case.
 */
const PASSWORD = 'Dr1234+Secret/é';

/**
 * Latin-1 by default, one byte for each character, as a page's `btoa` does it.
 */
const base64 = (text: string, encoding: BufferEncoding = 'latin1') =>
  Buffer.from(text, encoding).toString('base64');
const urlSafe = (text: string) => base64(text).replace(/\+/g, '-').replace(/\//g, '_');
const hex = (text: string, encoding: BufferEncoding = 'latin1') =>
  Buffer.from(text, encoding).toString('hex');

// The sign-in of the moment, as the shell tells the log.
beforeEach(() => knowSecrets('auto-login', [PASSWORD]));
afterEach(() => forgetSecrets());

/**
 * Built by the app's own function, so the cases follow if the form of that address changes.
 */
const AUTO_LOGIN = autoLoginAddress(PORTAL, USER, PASSWORD);
const OUT = 'https://evil.example/collect';

// Two cases shift the alignment. Base64 is read in groups of four, so the three letters "abc" in
// front put each group out of step; hex is read in pairs, so a single leading 7 does the same.
// Decoding only from the start of the run would yield nonsense for both.
describe('an address handed to the system', () => {
  // What a page of the portal could build from the auto-login address or the password.
  const carrying: [string, string][] = [
    ['the auto-login address in Base64', `${OUT}?d=${base64(AUTO_LOGIN)}`],
    ['… without its padding', `${OUT}?d=${base64(AUTO_LOGIN).replace(/=+$/, '')}`],
    ['… in URL-safe Base64', `${OUT}?d=${urlSafe(AUTO_LOGIN)}`],
    ['… in Base64, percent-encoded', `${OUT}?d=${encodeURIComponent(base64(AUTO_LOGIN))}`],
    ['… in Base64 as a path', `${OUT}/r/${base64(AUTO_LOGIN)}`],
    ['… in Base64 after other letters', `${OUT}?d=abc${base64(AUTO_LOGIN)}`],
    ['… in hex', `${OUT}?d=${hex(AUTO_LOGIN)}`],
    ['… in upper-case hex, a digit before it', `${OUT}?d=7${hex(AUTO_LOGIN).toUpperCase()}`],
    ['… in Base64 of its hex', `${OUT}?d=${base64(hex(AUTO_LOGIN))}`],
    ['… in hex of its Base64', `${OUT}?d=${hex(base64(AUTO_LOGIN))}`],
    ['its query alone in Base64', `${OUT}?d=${base64(new URL(AUTO_LOGIN).search)}`],
    ['the password in hex', `${OUT}?p=${hex(PASSWORD)}`],
    ['the password in hex of its UTF-8', `${OUT}?p=${hex(PASSWORD, 'utf8')}`],
    ['the password in Base64 of its UTF-8', `${OUT}?p=${base64(PASSWORD, 'utf8')}`],
    ['the password in URL-safe Base64', `${OUT}?p=${urlSafe(PASSWORD)}`],
    ['the password inside a wrapped text', `${OUT}?p=${urlSafe(`pin:${PASSWORD};`)}`],
    ['the password in a wrapped JSON', `${OUT}?p=${base64(JSON.stringify({ k: PASSWORD }))}`],
  ];

  it.each(carrying)('%s never leaves the app', (_case, address) => {
    expect(carriesCredentials(address)).toBe(true);
  });

  it.each(carrying)('%s is masked in the log', (_case, address) => {
    // The pattern below finds the wrapped text only after a one-letter parameter or after `/r/`. A
    // new case of another form would make the match null and the test throw.
    const line = cleanLine(`not handed over: ${address}`);
    // The wrapped text: the parameter's value, or the path after "/r/".
    const wrapped = decodeURIComponent(/(?:\?[a-z]=|\/r\/)(.+)$/.exec(address)![1]!);
    // Ten characters from the fifth on stand for the whole text. The next check wants the mask at
    // the very end of the line, so no tail may follow it.
    expect(line).not.toContain(wrapped.slice(4, 14));
    expect(line).toMatch(/\*\*\*$/);
  });

  // Addresses of the web with Base64 and hex in them that carry nothing of the sign-in.
  const harmless: [string, string][] = [
    ['a return address in Base64', `https://pay.example/?return=${base64(`${PORTAL}/Order/Pay`)}`],
    ['an order number in hex', 'https://pay.example/order/5f3a9c0d2e7b41a6'],
    [
      'a wrapped text of another kind',
      `https://maps.example/?q=${urlSafe('تهران، خیابان ولیعصر')}`,
    ],
    ['plain words and digits', 'https://www.example.com/Dashboard/Calendar?year=1404&month=07'],
    ['a phone number', 'tel:+982188776655'],
  ];

  // Guards against refusing too much: the first address does decode to a portal page, but one
  // without a sign-in.
  it.each(harmless)('%s goes', (_case, address) => {
    expect(carriesCredentials(address)).toBe(false);
  });

  it('finds the wrapped auto-login address of any sign-in, even one the log was not told', () => {
    // Undoes `beforeEach`, and the second sign-in is never told to the log either, so the address
    // has to be recognised without any secret known beforehand.
    forgetSecrets();
    const other = autoLoginAddress(PORTAL, 'assistant', 'as5678');
    expect(carriesCredentials(`${OUT}?d=${base64(other)}`)).toBe(true);
    expect(carriesCredentials(`${OUT}?d=${hex(other)}`)).toBe(true);
  });
});
