/**
 * A tap or a redirect while the app's JavaScript thread is busy (a first render, a notice's
 * animation, a large page message): the gate's answer comes a second late. Android's library
 * waits 250 ms for it and then refuses the load; the patched one loads the portal's own pages
 * without waiting and makes a refused load when the late answer allows it. iOS's waits as long
 * as it takes. Either way the page lands as it would without the delay, and an address of
 * another site still goes to the phone's browser once.
 */
import { Linking, Platform } from 'react-native';

import { forgetLearntOrigins } from '@/app/webView/addressKind';

import { htmlReply, openPage } from './onePage';
import { Engine, type EngineView } from './webView';
import { startScriptedServer } from '../helpers/scriptedServer';

/** How long the app's JavaScript is held at the tap: four times Android's wait. */
const BUSY_MS = 1000;

const page = (title: string, body = '') =>
  htmlReply(`<main data-page="${title}">${body}</main>`, title);

let portal: Awaited<ReturnType<typeof startScriptedServer>>;
let gateway: Awaited<ReturnType<typeof startScriptedServer>>;
/** Each request that reached the portal, and whether the app's JavaScript was held then. */
const arrivals: { path: string; whileHeld: boolean }[] = [];

beforeAll(async () => {
  gateway = await startScriptedServer((request) =>
    page(request.path.startsWith('/gateway') ? 'gateway' : 'elsewhere'),
  );
  // A portal whose links lead to its own pages, to a page it has moved, to a payment that its
  // server sends on to a gateway of another site, and to another site.
  portal = await startScriptedServer((request) => {
    arrivals.push({ path: request.path, whileHeld: Engine.running()?.javaScriptHeld() === true });
    switch (request.path) {
      case '/Dashboard':
        return page(
          'Dashboard',
          `<p><a id="own" href="/Order">orders</a></p>
          <p><a id="moved" href="/Old/Order">orders, moved</a></p>
          <p><a id="pay" href="/Pay">pay</a></p>
          <p><a id="outside" href="${gateway.url}/elsewhere">another site</a></p>`,
        );
      case '/Old/Order':
        return { status: 302, headers: { Location: '/Order' } };
      case '/Pay':
        return { status: 302, headers: { Location: `${gateway.url}/gateway?order=7` } };
      default:
        return page(request.path.slice(1).replace(/\W/g, '') || 'home');
    }
  });
});

afterAll(async () => {
  await Promise.all([portal.close(), gateway.close()]);
});

afterEach(async () => {
  await Engine.closeActive();
  forgetLearntOrigins();
});

const openedOutside = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => String(url));

/**
 * Taps the link `link` (JavaScript held busy for `busyMs` from the tap); what the web view
 * shows once its gate has been asked about the link and all is quiet: its address and page.
 */
async function tapAndLand(engine: Engine, view: EngineView, link: string, busyMs = 0) {
  const target = await view.read<string>(`document.getElementById(${JSON.stringify(link)}).href`);
  const since = view.events.length;
  if (busyMs > 0) engine.holdJavaScript(busyMs);
  await engine.step(() => view.tap(`#${link}`));
  await engine.waitFor('the gate to be asked about the link', () =>
    view.events
      .slice(since)
      .some((entry) => entry.name === 'onShouldStartLoadWithRequest' && entry.event.url === target),
  );
  await engine.settle();
  return {
    url: view.url(),
    page: await view.read<string | null>(
      `document.querySelector('main') && document.querySelector('main').dataset.page`,
    ),
  };
}

describe.each(['android', 'ios'] as const)('%s rules', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  const openDashboard = () => openPage(`${portal.url}/Dashboard`);

  const where = () => ({
    own: { url: `${portal.url}/Order`, page: 'Order' },
    moved: { url: `${portal.url}/Order`, page: 'Order' },
    pay: { url: `${gateway.url}/gateway?order=7`, page: 'gateway' },
    outside: { url: `${portal.url}/Dashboard`, page: 'Dashboard' },
  });

  it.each([
    ['a tap on a link of the portal', 'own'],
    ['a tap on a link the portal answers with a redirect to its own page', 'moved'],
    ['a tap on a link the portal answers with a redirect to another site', 'pay'],
    ['a tap on a link to another site', 'outside'],
  ] as const)('%s lands as it does without the delay', async (_case, link) => {
    const quick = await openDashboard();
    const withoutDelay = await tapAndLand(quick.engine, quick.view, link);
    const handedWithoutDelay = openedOutside();
    await Engine.closeActive();
    jest.mocked(Linking.openURL).mockClear();

    const busy = await openDashboard();
    const since = arrivals.length;
    const withDelay = await tapAndLand(busy.engine, busy.view, link, BUSY_MS);

    expect(withDelay).toEqual(withoutDelay);
    // Android asks the portal for its own pages while the app's JavaScript is still busy.
    const ownPath = { own: '/Order', moved: '/Old/Order', pay: '/Pay', outside: null }[link];
    if (os === 'android' && ownPath !== null) {
      expect(arrivals.slice(since)).toContainEqual({ path: ownPath, whileHeld: true });
    }
    expect(withDelay).toEqual(where()[link]);
    expect(openedOutside()).toEqual(handedWithoutDelay);
    expect(openedOutside()).toEqual(link === 'outside' ? [`${gateway.url}/elsewhere`] : []);
  });
});
