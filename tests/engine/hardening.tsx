/**
 * What a portal page, or a site it sends the person to, must not be able to do to the phone,
 * and what logout must do when it cannot reach the portal: rows on the harness's engine with
 * Android's and with iOS's rules, against a stock demo portal.
 *
 * - No origin becomes the portal's but by the portal's own redirect of a load the app started:
 *   neither a script of a portal page moving it to the same path and query on another origin,
 *   nor a gateway the page sent the person to redirecting there.
 * - Logout with the portal out of reach: the web views' cookies are what ends the session on
 *   the phone; when they cannot be cleared, the person is told.
 */
import net from 'node:net';

import CookieManager from '@preeternal/react-native-cookie-manager';
import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { sessionTexts } from '@/app/core/values/strings';
import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import { forgetLearntOrigins } from '@/app/webView/addressKind';
import { clearNotices } from '@/library/functions/notices';

import { currentRoute, type Phone } from './phone';
import {
  autoLogins,
  hasLoaded,
  openDrawer,
  openShell,
  pageScript,
  startGateway,
  tap,
} from './roads';
import { Engine, type EngineView } from './webView';
import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { type ScriptedReply, startScriptedServer } from '../helpers/scriptedServer';

const openedOutside = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => String(url));

/**
 * A site of another origin that behaves as a portal without the person's session: every page
 * sends to its sign-in page, whose link leads to one of its own pages.
 */
function startStranger() {
  return startScriptedServer((request): ScriptedReply => {
    const url = new URL(request.path, 'http://stranger.invalid');
    if (url.pathname === '/Account/Login') {
      const page = `<!DOCTYPE html><title>ورود</title>
        <main data-page="StrangerSignIn"><a data-link="Order" href="/Order">سفارش‌ها</a></main>`;
      return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page };
    }
    const back = encodeURIComponent(url.pathname + url.search);
    return { status: 302, headers: { Location: `/Account/Login?ReturnUrl=${back}` } };
  });
}

/**
 * A front of the portal's own (a TCP relay on another port of the same host, so the same
 * cookies), that can be taken away: the phone then reaches nothing, while the portal keeps its
 * sessions.
 */
async function startFront(portal: DemoPortal) {
  const target = Number(new URL(portal.url).port);
  const open = new Set<net.Socket>();
  const keep = (socket: net.Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    keep(client);
    keep(upstream);
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The session cookie the phone holds for `origin`, as a Cookie header. */
async function cookieHeader(phone: Phone, origin: string): Promise<string> {
  const cookies = await phone.engine.context.cookies(origin);
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}

/** Whether `cookie` still opens the portal's signed-in pages. */
async function opensPortal(portal: DemoPortal, cookie: string): Promise<boolean> {
  const answer = await fetch(`${portal.url}/Dashboard`, {
    headers: { Cookie: cookie },
    redirect: 'manual',
  });
  await answer.arrayBuffer();
  return answer.status === 200;
}

export function describeHardening(): void {
  let portal: DemoPortal;
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  let stranger: Awaited<ReturnType<typeof startStranger>>;

  beforeAll(async () => {
    [portal, gateway, stranger] = await Promise.all([
      startDemoPortal({ stock: true }),
      startGateway(),
      startStranger(),
    ]);
  });
  afterAll(async () => {
    await Promise.all([portal?.close(), gateway?.close(), stranger?.close()]);
  });

  describe.each(['android', 'ios'] as const)('a stock portal, %s rules', (os) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      clearNotices();
    });

    afterEach(async () => {
      await Engine.closeActive();
      sessionKeeper.stop();
      forgetLearntOrigins();
    });

    /**
     * The dashboard's web view, once `move` (run by a script of the page) has taken it to the
     * stranger's sign-in page; checks that the stranger's origin got nothing of the portal's.
     */
    async function movedToStranger(move: (phone: Phone) => string): Promise<EngineView> {
      const phone = await openShell(portal.url);
      const dashboard = phone.tabView()!;
      await pageScript(phone, dashboard, move(phone));
      const signIn = `/Account/Login?ReturnUrl=${encodeURIComponent('/Dashboard')}`;
      const view = await phone.engine.waitFor("the stranger's sign-in page", () =>
        hasLoaded(phone.tabView(), signIn),
      );
      expect(new URL(view.url()).origin).toBe(stranger.url);
      await phone.engine.settle();
      // Its sign-in page is none of the portal's: the session is not opened again for it.
      expect(autoLogins(phone.engine)).toBe(1);
      expect(phone.shows('session-reopening')).toBe(false);
      expect(phone.shows('session-ended')).toBe(false);
      // A tap on its link leaves the app, as any other site's does.
      await tap(phone, view, 'a[data-link="Order"]');
      await phone.engine.settle();
      expect(openedOutside()).toEqual([`${stranger.url}/Order`]);
      expect(new URL(view.url()).origin).toBe(stranger.url);
      return view;
    }

    it('a script of a portal page moving it to the same path and query elsewhere names no portal', async () => {
      await movedToStranger(
        () =>
          `location.href = ${JSON.stringify(stranger.url)} + location.pathname + location.search;`,
      );
    });

    it('a gateway that redirects to the same path and query on a third host names no portal', async () => {
      const seenBefore = gateway.seen.length;
      await movedToStranger(() => {
        const pay = `${gateway.url}/pay?back=${encodeURIComponent(`${stranger.url}/Dashboard`)}`;
        return `location.href = ${JSON.stringify(pay)};`;
      });
      // The gateway's own form and redirect took it there.
      expect(gateway.seen.slice(seenBefore).map((request) => request.path.split('?')[0])).toEqual([
        '/pay',
        '/return',
      ]);
    });

    describe('logout with the portal out of reach', () => {
      let front: Awaited<ReturnType<typeof startFront>>;
      beforeEach(async () => {
        front = await startFront(portal);
      });
      afterEach(() => front.close());

      const clears = () => jest.mocked(CookieManager.clearAllStores).mock.calls.length;

      /** Signs in through the front, takes the front away, and logs out; the cookie it held. */
      async function logOutOffline(): Promise<{ phone: Phone; cookie: string }> {
        const phone = await openShell(front.url);
        const cookie = await cookieHeader(phone, front.url);
        expect(await opensPortal(portal, cookie)).toBe(true);
        await openDrawer(phone);
        await front.close();
        phone.pressText('خروج');
        phone.press('exit-yes');
        return { phone, cookie };
      }

      it('the cookies cleared: nothing to tell, nothing left on the phone', async () => {
        const before = clears();
        const { phone } = await logOutOffline();
        await phone.engine.waitFor('the login screen', () => currentRoute() === 'Login', 10_000);
        expect(clears() - before).toBe(1);
        expect(await phone.engine.context.cookies(front.url)).toEqual([]);
        expect(screen.queryByText(sessionTexts.mayStillBeOpen)).toBeNull();
      });

      it('the cookies not cleared, twice: one notice says the session may be open, then the login screen', async () => {
        jest.mocked(CookieManager.clearAllStores).mockResolvedValue(false);
        const before = clears();
        const { phone, cookie } = await logOutOffline();
        await phone.engine.waitFor(
          'the notice',
          () => screen.queryByText(sessionTexts.mayStillBeOpen),
          10_000,
        );
        await phone.engine.waitFor('the login screen', () => currentRoute() === 'Login', 10_000);
        expect(clears() - before).toBe(2);
        expect(screen.getAllByText(sessionTexts.mayStillBeOpen)).toHaveLength(1);
        // What the notice warns of: the cookie the phone kept still opens the portal.
        expect(await cookieHeader(phone, front.url)).toBe(cookie);
        expect(await opensPortal(portal, cookie)).toBe(true);
      });
    });
  });
}
