import { portalOriginsOf } from '@/app/webView/addressKind';

import { pageAskedFor, type SessionSignal, sessionSignal } from './sessionSignal';

const PORTAL = 'http://lab.test:5080';
const portal = portalOriginsOf(PORTAL);

describe('what a finished load says of the session', () => {
  it.each<[string, string, string, SessionSignal]>([
    ['the page itself', '/Dashboard', '/Dashboard', 'none'],
    ['the page with other case and a trailing slash', '/Order/Pay', '/order/pay/', 'none'],
    ['the page with its query', '/Order?handler=PaymentList', '/Order?handler=PaymentList', 'none'],
    [
      'the demo portal’s sign-in page',
      '/UserPanel',
      '/Account/Login?ReturnUrl=%2FUserPanel',
      'signedOut',
    ],
    [
      'a sign-in page without a return address',
      '/UserPanel',
      '/Identity/Account/LogIn',
      'signedOut',
    ],
    ['a sign-in page of another name', '/Order', '/Users/sign-in', 'signedOut'],
    ['any page that carries a return address', '/Order', '/Home?returnUrl=%2FOrder', 'signedOut'],
    ['the portal’s home for another page', '/Dashboard', '/', 'signedOut'],
    ['the portal’s index for another page', '/Peyk/RequestPeyk', '/Index', 'signedOut'],
    ['the home page asked for', '/', '/', 'none'],
    ['another page of the portal', '/Dashboard', '/Dashboard/Summary', 'moved'],
    ['a page of another site', '/Dashboard', 'https://other.example/Account/Login', 'none'],
  ])('%s', (_case, askedPath, reached, expected) => {
    const reachedAddress = reached.startsWith('/') ? `${PORTAL}${reached}` : reached;
    expect(sessionSignal(`${PORTAL}${askedPath}`, reachedAddress, portal)).toBe(expected);
  });

  it('counts the https origin of a plain-http portal on the default port as the portal', () => {
    const plain = portalOriginsOf('http://lab.test');
    expect(sessionSignal('http://lab.test/Order', 'https://lab.test/Account/Login', plain)).toBe(
      'signedOut',
    );
  });
});

describe('the page to show once the session is open again', () => {
  const fallback = `${PORTAL}/UserPanel`;

  it.each([
    [
      'the return address of the sign-in page',
      '/Account/Login?ReturnUrl=%2FOrder%2FPay',
      `${PORTAL}/Order/Pay`,
    ],
    [
      'with its own query',
      '/Account/Login?ReturnUrl=%2FOrder%3Fhandler%3DPaymentList',
      `${PORTAL}/Order?handler=PaymentList`,
    ],
    ['the page asked for when there is none', '/Account/Login', fallback],
    [
      'the page asked for instead of another site',
      '/Account/Login?ReturnUrl=https%3A%2F%2Fevil.example%2F',
      fallback,
    ],
    [
      'the page asked for instead of a protocol-relative address',
      '/Account/Login?ReturnUrl=%2F%2Fevil.example',
      fallback,
    ],
    [
      'the page asked for instead of a backslash trick',
      '/Account/Login?ReturnUrl=%2F%5Cevil.example',
      fallback,
    ],
  ])('%s', (_case, reached, expected) => {
    expect(pageAskedFor(`${PORTAL}${reached}`, fallback, portal)).toBe(expected);
  });
});
