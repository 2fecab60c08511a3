/**
 * The portal behaviours of the signed-in road, run on the harness's Chromium with Android's
 * and with iOS's rules, against one configuration of the demo portal. Each test file of this
 * folder runs them for one portal variant.
 */

import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { AppState, type AppStateStatus, Linking, Platform } from 'react-native';

import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import { CHECK_AFTER_AWAY_MS } from '@/app/portalSession/useSessionKeeping';
import { forgetLearntOrigins } from '@/app/webView/addressKind';
import { MyWebView } from '@/app/webView/MyWebView';

import { type Account, ASSISTANT, currentRoute, DOCTOR, Phone } from './phone';
import { Engine, type EngineView } from './webView';
import { type DemoPortal, type DemoPortalOptions, startDemoPortal } from '../helpers/demoPortal';
import { freePort } from '../helpers/listen';
import { type ScriptedReply, startScriptedServer } from '../helpers/scriptedServer';

/** A configuration of the demo portal, and what the rows then expect of it. */
export type PortalVariant = {
  name: string;
  /** The portal's switches; it listens on `port` of 127.0.0.1, the address the app is given. */
  options: (port: number) => DemoPortalOptions;
  /** A drawer page whose application is down: the portal's proxy answers its 502 page. */
  down?: { path: string; entry: string };
};

type PageState = { url: string; key: string | null; signedIn: boolean };

/** What the portal page in `view` is: its address, its page key, whether it is signed in. */
function pageState(view: EngineView): Promise<PageState> {
  return view.read(`(() => {
    const main = document.querySelector('main');
    return {
      url: location.href,
      key: main ? main.getAttribute('data-page') : null,
      signedIn: main !== null && main.getAttribute('data-signed-in') === 'true',
    };
  })()`);
}

function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

function samePath(url: unknown, path: string): boolean {
  return (
    typeof url === 'string' &&
    url.startsWith('http') &&
    pathOf(url).toLowerCase() === path.toLowerCase()
  );
}

/**
 * Whether `view` is quiet on a page at `path` whose load it reported finished (as the
 * `since`-th event of the engine or later).
 */
export function hasLoaded(view: EngineView | null, path: string, since = 0): EngineView | null {
  if (!view || view.busy() || !samePath(view.url(), path)) return null;
  const finished = view.engine.events
    .slice(since)
    .some(
      (entry) =>
        entry.view === view.id &&
        entry.name === 'onLoadingFinish' &&
        samePath(entry.event.url, path),
    );
  return finished ? view : null;
}

/**
 * Waits until the web view `pick` gives shows the portal page at `path`, signed in, loaded as
 * the `since`-th event of the engine or later.
 */
async function showsPage(
  phone: Phone,
  pick: () => EngineView | null,
  path: string,
  key: string,
  since = 0,
): Promise<EngineView> {
  const view = await phone.engine.waitFor(`the portal page ${path}`, () =>
    hasLoaded(pick(), path, since),
  );
  await phone.engine.settle();
  expect(await pageState(view)).toMatchObject({ key, signedIn: true });
  expect(phone.shows('page-error')).toBe(false);
  expect(phone.shows('session-reopening')).toBe(false);
  expect(phone.shows('session-ended')).toBe(false);
  return view;
}

export async function openShell(domain: string, account: Account = DOCTOR): Promise<Phone> {
  const phone = await Phone.signedIn(domain, account);
  await showsPage(phone, () => phone.tabView(), '/Dashboard', 'Dashboard');
  return phone;
}

/** Opens the drawer and waits until it has read who is signed in (its entries' domain too). */
export async function openDrawer(phone: Phone, name = 'دکتر سارا محمدی'): Promise<void> {
  phone.press('drawer-button');
  await phone.engine.waitFor('the drawer', () => screen.queryByText(name) !== null);
}

/** Waits until `view` reported something after its `since`-th event (a navigation it saw). */
async function reacted(phone: Phone, view: EngineView, since: number): Promise<void> {
  await phone.engine.waitFor('the web view to see the navigation', () =>
    phone.engine.events.slice(since).some((entry) => entry.view === view.id),
  );
}

/** The person taps a link of the page in `view`. */
export async function tap(phone: Phone, view: EngineView, selector: string): Promise<void> {
  const since = phone.engine.events.length;
  await phone.engine.step(() => view.tap(selector));
  await reacted(phone, view, since);
}

/** A script of the page's own that navigates, without a tap of the person's. */
export async function pageScript(phone: Phone, view: EngineView, script: string): Promise<void> {
  const since = phone.engine.events.length;
  await phone.engine.step(() => view.runPageScript(script));
  await reacted(phone, view, since);
}

/** Marks the document in `view`, so a test can tell that the same document is still shown. */
async function markDocument(view: EngineView): Promise<() => Promise<boolean>> {
  await view.read('window.__kept = true');
  return () => view.read<boolean>('window.__kept === true');
}

/**
 * Ends the web session of `phone` at the portal, as its expiry does: the cookie stays. The
 * portal is asked where its page on view lives (its canonical host, when it has one).
 */
async function endSessionAtPortal(phone: Phone): Promise<void> {
  const origin = new URL(phone.topView().url()).origin;
  const cookies = await phone.engine.context.cookies(origin);
  const header = cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  const answer = await fetch(`${origin}/Index/?handler=Logout`, { headers: { Cookie: header } });
  await answer.arrayBuffer();
}

/** Changes an account's password at the portal's API, which ends its other sessions. */
async function changePasswordAtPortal(domain: string, account: Account, next: string) {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  const token = await fetch(`${domain}/api/jwtLogin`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ username: account.userName, password: account.password }),
  }).then((answer) => answer.text());
  const changed = await fetch(`${domain}/api/v1/User/ChangePassword`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ Password: next, RePassword: account.password }),
  }).then((answer) => answer.json() as Promise<{ isSucceeded: boolean }>);
  if (!changed.isSucceeded) throw new Error(`the portal kept ${account.userName}'s password`);
}

/** The auto-login loads of the row (the address that opens the web session), redirects aside. */
export function autoLogins(engine: Engine): number {
  return engine.requests.filter(
    (request) => request.hop === 'start' && request.url.includes('?username='),
  ).length;
}

const openedOutside = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => String(url));
const askedToOpen = () => jest.mocked(Linking.canOpenURL).mock.calls.map(([url]) => String(url));

/** A payment gateway of another origin that sends the person back to the portal by itself. */
export async function startGateway() {
  return startScriptedServer((request): ScriptedReply => {
    const url = new URL(request.path, 'http://gateway.invalid');
    if (url.pathname === '/pay') {
      const back = url.searchParams.get('back') ?? '';
      const page = `<!DOCTYPE html><title>درگاه پرداخت</title>
        <form id="done" action="/return"><input type="hidden" name="to" value="${encodeURI(back)}"></form>
        <script>document.getElementById('done').submit();</script>`;
      return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: page };
    }
    if (url.pathname === '/return') {
      return { status: 302, headers: { Location: url.searchParams.get('to') ?? '/' } };
    }
    return { status: 404, body: 'not here' };
  });
}

export function describeRoads(variant: PortalVariant): void {
  let portal: DemoPortal;
  let gateway: Awaited<ReturnType<typeof startGateway>>;

  let options: DemoPortalOptions;

  beforeAll(async () => {
    const port = await freePort();
    options = { ...variant.options(port), port };
    [portal, gateway] = await Promise.all([startDemoPortal(options), startGateway()]);
  });
  afterAll(async () => {
    await Promise.all([portal?.close(), gateway?.close()]);
  });

  describe.each(['android', 'ios'] as const)(`the ${variant.name} portal, %s rules`, (os) => {
    let phone: Phone | null = null;

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
    });

    afterEach(async () => {
      // The app's tree goes with Testing Library's own clean-up after this.
      phone = null;
      await Engine.closeActive();
      sessionKeeper.stop();
      forgetLearntOrigins();
      // Whatever happened, no address with the sign-in's credentials went to the system.
      expect(openedOutside().filter((url) => /password=/i.test(url))).toEqual([]);
      expect(askedToOpen().filter((url) => /password=/i.test(url))).toEqual([]);
    });

    it('tabs: each tab and sub-tab shows its portal page in the session', async () => {
      phone = await openShell(portal.url);
      const tabs: [string, string, string][] = [
        ['tab-0', '/Order', 'OrderList'],
        ['tab-1', '/Order/Pay', 'Pay'],
        ['tab-3', '/Peyk/RequestPeyk', 'RequestPeyk'],
        ['tab-4', '/UserPanel', 'UserPanel'],
        ['tab-2', '/Dashboard', 'Dashboard'],
      ];
      for (const [tab, path, key] of tabs) {
        phone.press(tab);
        await showsPage(phone, () => phone!.tabView(), path, key);
      }
      phone.press('tab-1');
      await showsPage(phone, () => phone!.tabView(), '/Order/Pay', 'Pay');
      phone.press('subtab-1');
      await showsPage(phone, () => phone!.tabView(), '/Order?handler=PaymentList', 'PaymentList');
      expect(autoLogins(phone.engine)).toBe(1);
      expect(openedOutside()).toEqual([]);
    });

    it('drawer pages: an entry opens its page with the app bar’s way back', async () => {
      phone = await openShell(portal.url);
      await openDrawer(phone);
      phone.pressText('تعرفه خدمات');
      expect(currentRoute()).toBe('DrawerWebView');
      const page = await showsPage(
        phone,
        () => phone!.topView(),
        '/ServiceTariff?tarefa=1',
        'ServiceTariff',
      );
      // A link inside the page stays in the same screen.
      await pageScript(phone, page, `location.href = '/Festivals';`);
      await showsPage(phone, () => page, '/Festivals', 'Festivals');
      fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
      await phone.engine.waitFor('the shell again', () => currentRoute() === 'BottomNavBar');
      expect(page.closed).toBe(true);
    });

    it('new windows: a link with a target opens its page over the current one', async () => {
      phone = await openShell(portal.url);
      const dashboard = phone.tabView()!;
      const kept = await markDocument(dashboard);
      await tap(phone, dashboard, 'a[data-link="NewWindow"]');
      await phone.engine.waitFor('the new window', () => currentRoute() === 'PortalWindow');
      const window = await showsPage(
        phone,
        () => phone!.topView(),
        '/Order/ProductionOrder',
        'ProductionOrder',
      );
      expect(window).not.toBe(dashboard);
      expect(screen.getByText('پیگیری سفارشات')).toBeOnTheScreen();
      expect(await kept()).toBe(true);
      expect(openedOutside()).toEqual([]);
    });

    it('other origins: a tap opens the phone’s browser and the page stays', async () => {
      phone = await openShell(portal.url);
      const dashboard = phone.tabView()!;
      const kept = await markDocument(dashboard);
      await tap(phone, dashboard, 'a[data-link="Outside"]');
      await phone.engine.settle();
      expect(openedOutside()).toEqual(['https://www.example.com/']);
      expect(await kept()).toBe(true);
      expect(pathOf(dashboard.url())).toBe('/Dashboard');
      expect(phone.shows('page-error')).toBe(false);
    });

    it('other origins: what the page does by itself follows inside, and the session holds', async () => {
      phone = await openShell(portal.url);
      const dashboard = phone.tabView()!;
      const seenBefore = gateway.seen.length;
      // The portal's payment: a script sends the page to the gateway, which submits its own
      // form and is redirected back to the portal.
      const back = `${portal.url}/Order/Pay?paid=1`;
      await pageScript(
        phone,
        dashboard,
        `location.href = ${JSON.stringify(`${gateway.url}/pay?back=${encodeURIComponent(back)}`)};`,
      );
      await showsPage(phone, () => phone!.tabView(), '/Order/Pay?paid=1', 'Pay');
      const atGateway = gateway.seen.slice(seenBefore);
      expect(atGateway.map((request) => new URL(request.path, gateway.url).pathname)).toEqual([
        '/pay',
        '/return',
      ]);
      expect(openedOutside()).toEqual([]);
      expect(autoLogins(phone.engine)).toBe(1);
    });

    it('tel and mail links: handed to the system after a tap and a can-open check only, never by a script', async () => {
      phone = await openShell(portal.url);
      const dashboard = phone.tabView()!;
      const kept = await markDocument(dashboard);
      // The page's own scripts, moving itself to the dialer or clicking its link: nothing.
      await pageScript(phone, dashboard, `location.href = 'tel:+982100000000';`);
      await pageScript(phone, dashboard, `document.querySelector('a[data-link="Phone"]').click();`);
      await phone.engine.settle();
      expect(askedToOpen()).toEqual([]);
      await tap(phone, dashboard, 'a[data-link="Phone"]');
      await tap(phone, dashboard, 'a[data-link="Mail"]');
      await phone.engine.settle();
      expect(askedToOpen()).toEqual(['tel:+982188776655', 'mailto:lab@example.com']);
      expect(openedOutside()).toEqual(['tel:+982188776655', 'mailto:lab@example.com']);
      expect(await kept()).toBe(true);
      expect(phone.shows('page-error')).toBe(false);
    });

    it('files: the accounting page’s invoice PDF reaches the phone with the session', async () => {
      phone = await openShell(portal.url);
      phone.press('tab-1');
      const accounting = await showsPage(phone, () => phone!.tabView(), '/Order/Pay', 'Pay');
      const kept = await markDocument(accounting);
      await tap(phone, accounting, 'a[data-link="Invoice-901"]');
      let pdf: Buffer;
      if (os === 'android') {
        const download = await phone.engine.waitFor(
          'the download',
          () => phone!.engine.downloads[0],
        );
        expect(pathOf(download.url)).toBe('/Order/Invoice?id=901');
        expect(download).toMatchObject({
          fileName: 'invoice-901.pdf',
          message: 'در حال دریافت فایل',
        });
        expect(download.headers.Cookie).toMatch(/portal_session=/);
        const received = await download.received;
        expect(received).toMatchObject({ status: 200, contentType: 'application/pdf' });
        pdf = received.body;
      } else {
        await phone.engine.waitFor('the share sheet', () =>
          jest.mocked(Sharing.shareAsync).mock.calls.length > 0 ? true : null,
        );
        const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls[0]!;
        expect(uri).toBe('file:///cache/portal-files/invoice-901.pdf');
        expect(options).toMatchObject({ mimeType: 'application/pdf' });
        pdf = writtenFile(uri);
      }
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      await phone.engine.settle();
      expect(await kept()).toBe(true);
      expect(phone.shows('loading-indicator')).toBe(false);
      expect(phone.shows('page-error')).toBe(false);
    });

    it('error view and retry: a portal that refuses connections, then answers again', async () => {
      phone = await openShell(portal.url);
      await portal.close();
      try {
        phone.press('tab-1');
        await phone.engine.waitFor('the error view', () => phone!.shows('page-error'));
        await phone.engine.settle();
        expect(screen.getByText('صفحه بارگذاری نشد')).toBeOnTheScreen();
        // Nothing loads any longer: the page's indicator is gone.
        expect(phone.shows('loading-indicator')).toBe(false);
        // Still down: the retry ends in the same view.
        phone.press('page-retry');
        await phone.engine.waitFor('the retry to end', () => phone!.shows('page-retry'));
        await phone.engine.settle();
        expect(phone.shows('page-error')).toBe(true);
      } finally {
        portal = await startDemoPortal(options);
      }
      // The portal is back (its sessions gone with its restart): the retry loads the page,
      // after opening the session again.
      phone.press('page-retry');
      await showsPage(phone, () => phone!.tabView(), '/Order/Pay', 'Pay');
      expect(phone.shows('loading-indicator')).toBe(false);
    });

    it('error view and retry: a link that cannot be loaded is the page the retry loads', async () => {
      phone = await openShell(portal.url);
      const dashboard = phone.tabView()!;
      await portal.close();
      try {
        await tap(phone, dashboard, 'a[data-link="OrderList"]');
        await phone.engine.waitFor('the error view', () => phone!.shows('page-error'));
        await phone.engine.settle();
        expect(phone.shows('loading-indicator')).toBe(false);
      } finally {
        portal = await startDemoPortal(options);
      }
      phone.press('page-retry');
      await showsPage(phone, () => phone!.tabView(), '/Order', 'OrderList');
    });

    const { down } = variant;
    if (down) {
      it(`error view and retry: ${down.path} answers the proxy’s 502 page`, async () => {
        phone = await openShell(portal.url);
        await openDrawer(phone);
        phone.pressText(down.entry);
        await phone.engine.waitFor('the error view', () => phone!.shows('page-error'));
        await phone.engine.settle();
        expect(screen.getByText('صفحه بارگذاری نشد')).toBeOnTheScreen();
        expect(phone.shows('loading-indicator')).toBe(false);
        const asked = phone.engine.requests.length;
        // Still down: the retry asks the portal again and ends in the same view.
        phone.press('page-retry');
        await phone.engine.waitFor('the retry to end', () => phone!.shows('page-retry'));
        await phone.engine.settle();
        expect(phone.shows('page-error')).toBe(true);
        expect(phone.engine.requests.slice(asked).map((request) => pathOf(request.url))).toEqual([
          down.path,
        ]);
        // Back on the shell, the other pages answer.
        fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
        phone.press('drawer-shade');
        phone.press('tab-0');
        await showsPage(phone, () => phone!.tabView(), '/Order', 'OrderList');
      });
    }

    it('the session ended at the portal is opened again once, and the page asked for shows', async () => {
      phone = await openShell(portal.url);
      await endSessionAtPortal(phone);
      phone.press('tab-0');
      await showsPage(phone, () => phone!.tabView(), '/Order', 'OrderList');
      expect(autoLogins(phone.engine)).toBe(2);
      expect(sessionKeeper.phase()).toBe('alive');
    });

    it('re-opening refused: the page says so and leads back to the login screen', async () => {
      const account = ASSISTANT;
      phone = await openShell(portal.url, account);
      await changePasswordAtPortal(portal.url, account, 'changed-9');
      try {
        phone.press('tab-4');
        await phone.engine.waitFor('the ended view', () => phone!.shows('session-ended'));
        await phone.engine.settle();
        expect(screen.getByText('نشست شما در پرتال به پایان رسیده است')).toBeOnTheScreen();
        expect(autoLogins(phone.engine)).toBe(2);
        phone.pressText('ورود دوباره');
        await phone.engine.waitFor('the login screen', () => currentRoute() === 'Login', 10_000);
      } finally {
        await changePasswordAtPortal(
          portal.url,
          { ...account, password: 'changed-9' },
          account.password,
        );
      }
    });

    it('back from the background: an ended session is opened again before a page is used', async () => {
      // The platform's app-state reports, as the test sends them.
      const listeners: ((state: AppStateStatus) => void)[] = [];
      const appState = jest.mocked(AppState.addEventListener);
      const platformReports = appState.getMockImplementation();
      appState.mockImplementation((_type, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
      const report = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
      const realNow = Date.now.bind(Date);
      let away = 0;
      const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + away);
      try {
        phone = await openShell(portal.url);
        phone.press('tab-3');
        const courier = await showsPage(
          phone,
          () => phone!.tabView(),
          '/Peyk/RequestPeyk',
          'RequestPeyk',
        );
        await endSessionAtPortal(phone);
        const since = phone.engine.events.length;
        await phone.engine.step(async () => report('background'));
        away = CHECK_AFTER_AWAY_MS + 1000;
        await phone.engine.step(async () => report('active'));
        await phone.engine.waitFor(
          'the session opened again',
          () => autoLogins(phone!.engine) === 2,
        );
        await showsPage(phone, () => phone!.tabView(), '/Peyk/RequestPeyk', 'RequestPeyk', since);
        // The page on view loaded again, and no load of a page on view ended on the sign-in page.
        const pages = phone.pageViews().map((view) => view.id);
        const finished = phone.engine.events
          .slice(since)
          .filter((entry) => entry.name === 'onLoadingFinish' && pages.includes(entry.view))
          .map((entry) => String(entry.event.url));
        expect(finished).toContain(courier.url());
        expect(finished.filter((url) => /Account\/Login/i.test(url))).toEqual([]);
      } finally {
        appState.mockImplementation(platformReports);
        clock.mockRestore();
      }
    });

    it('logout ends the session: a portal page in a new web view is signed out', async () => {
      phone = await openShell(portal.url);
      const origin = new URL(phone.tabView()!.url()).origin;
      const session = (await phone.engine.context.cookies(origin))
        .map((cookie) => `${cookie.name}=${cookie.value}`)
        .join('; ');
      await openDrawer(phone);
      phone.pressText('خروج');
      phone.press('exit-yes');
      await phone.engine.waitFor('the login screen', () => currentRoute() === 'Login', 10_000);
      // The portal ended the session itself: the cookie it gave is no longer let in.
      const withOldCookie = await fetch(`${origin}/Dashboard`, {
        headers: { Cookie: session },
        redirect: 'manual',
      });
      expect(withOldCookie.status).toBe(302);
      expect(withOldCookie.headers.get('location')).toMatch(/\/Account\/Login/);
      // And the phone kept no cookie of it.
      expect(await phone.engine.context.cookies(origin)).toEqual([]);
      screen.unmount();
      render(
        <MyWebView
          url={`${portal.url}/Dashboard`}
          onPageStarted={() => undefined}
          onPageFinished={() => undefined}
        />,
      );
      const view = await phone.engine.waitFor('the page', () =>
        hasLoaded(phone!.engine.openViews().at(-1) ?? null, signInPath('/Dashboard')),
      );
      expect(await pageState(view)).toMatchObject({ key: 'SignIn', signedIn: false });
    });
  });
}

function signInPath(back: string): string {
  return `/Account/Login?ReturnUrl=${encodeURIComponent(back)}`;
}

/** The file the app wrote to the phone's cache (the in-memory file system of the harness). */
function writtenFile(uri: string): Buffer {
  const written = (
    jest.requireMock('expo-file-system') as { __written: Map<string, { data: string }> }
  ).__written;
  const file = written.get(uri);
  if (!file) throw new Error(`nothing was written to ${uri}`);
  return Buffer.from(file.data, 'base64');
}
