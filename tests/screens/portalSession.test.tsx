/*
 * Plays the web view's part for portal pages: tests read the props given to the mocked web views
 * and call their handlers to report where a load ended. A page that ends on the sign-in address is
 * covered, and the hidden web view of SessionHost gets the auto-login address; when that load
 * finishes, the page is loaded again. If it still lands on the sign-in page, the session counts as
 * ended. The keeper's state is shared by all the pages and outlives a render, so it is stopped
 * after each test. The later groups drive the same shell through app state and network events.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { serviceLocator } from '@/app/core/locator';
import { NetworkLine } from '@/app/globalWidget/networkLine';
import { autoLoginAddress } from '@/app/portalSession/autoLogin';
import { SessionHost } from '@/app/portalSession/SessionHost';
import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import { CHECK_AFTER_AWAY_MS, useSessionKeeping } from '@/app/portalSession/useSessionKeeping';
import { MyService } from '@/app/remote/myService';
import { forgetLearntOrigins } from '@/app/webView/addressKind';
import { MyWebView } from '@/app/webView/MyWebView';
import { navigationRef } from '@/platform/navigation';

import { collectLog } from '../helpers/log';

/**
 * The mocked web view module also exports two counters that the library's own types do not know,
 * hence the cast. One counts reload commands, the other web views mounted.
 */
const { webViewCommands, webViewMounts } = webViewModule as unknown as {
  webViewCommands: { reload: number };
  webViewMounts: { count: number };
};

const PORTAL = 'http://lab.test:5080';
const USER = 'doctor';
/**
 * It contains '+' and '/', which percent-encoding changes to '%2B' and '%2F'. The plain and the
 * encoded form therefore differ, and the leak check has to look for both.
 */
const PASSWORD = 'dr+1234/x';
const AUTO_LOGIN = autoLoginAddress(PORTAL, USER, PASSWORD);
/**
 * The portal's sign-in page with the way back in its query: for '/Order/Pay' the address ends in
 * `ReturnUrl=%2FOrder%2FPay`.
 */
const SIGN_IN = (back: string) => `${PORTAL}/Account/Login?ReturnUrl=${encodeURIComponent(back)}`;

/** The password as it could leak: plain, in the auto-login's Base64, and percent-encoded. */
const PASSWORD_FORMS = [PASSWORD, btoa(PASSWORD), btoa(PASSWORD).replace(/=+$/, '')].flatMap(
  (form) => [form, encodeURIComponent(form)],
);

const lines = collectLog();
let dispatch: jest.SpyInstance;

beforeEach(() => {
  // These are plain numbers on a shared object, not Jest mocks, so they have to be set back by
  // hand.
  webViewCommands.reload = 0;
  webViewMounts.count = 0;
  serviceLocator().registerSingleton(MyService, new MyService());
  // No navigation container is rendered here, so dispatch is only recorded.
  dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
});

afterEach(() => {
  dispatch.mockRestore();
  // The keeper belongs to its module, not to the rendered tree, so its phase and password would
  // otherwise carry over into the next test.
  sessionKeeper.stop();
});

type LoadEvent = { nativeEvent: { url: string; title?: string } };
type ViewProps = { source: { uri: string }; onLoad: (event: LoadEvent) => void };

/** The portal pages' web views (not the hidden one). */
function pageViews(): ViewProps[] {
  // Hidden elements are included because the session host's web view is not visible to ordinary
  // queries.
  const all = screen.getAllByTestId('webview', { includeHiddenElements: true });
  const hidden = hostView();
  // The hidden view is told apart by the identity of its props object, so both lookups must be
  // made with no render in between.
  return all.map((view) => view.props as ViewProps).filter((props) => props !== hidden);
}

function pageView(): ViewProps {
  // Takes the first page; with several pages rendered, pageWith picks one by its address.
  const [page] = pageViews();
  if (!page) throw new Error('no page web view');
  return page;
}

/** The page web view that was given `address` to load. */
function pageWith(address: string): ViewProps {
  // Matches the address the view was given to load, not the one its load ended on.
  const page = pageViews().find((view) => view.source.uri === address);
  if (!page) throw new Error(`no page web view for ${address}`);
  return page;
}

/**
 * Counts lines that equal this text exactly, so rewording the log message would bring the count to
 * 0.
 */
const reopenings = () => lines.filter((line) => line === 'portal session: re-opening').length;

/** The hidden web view of the session host, or null while it has nothing to load. */
function hostView(): ViewProps | null {
  const host = screen.queryByTestId('session-host', { includeHiddenElements: true });
  if (!host) return null;
  return within(host).getByTestId('webview', { includeHiddenElements: true }).props as ViewProps;
}

/**
 * Reports that a load ended on `url`, which may differ from the address asked for; that is how a
 * redirect to the sign-in page is played. The async act lets the resulting updates settle. Props
 * taken before the call may be out of date after it, so callers look up the view again for each
 * step.
 */
async function finish(view: ViewProps | null, url: string) {
  if (!view) throw new Error(`nothing is loading; wanted to finish ${url}`);
  await act(async () => view.onLoad({ nativeEvent: { url, title: 'page' } }));
}

function Shell({ pages }: { pages: string[] }) {
  // Starts the keeping with the typed password; the pages below take part in it through
  // `mendsSession`, and SessionHost does the hidden loading.
  useSessionKeeping(PORTAL, USER, PASSWORD);
  return (
    <>
      <NetworkLine />
      {pages.map((page) => (
        <MyWebView
          key={page}
          url={page}
          onPageStarted={jest.fn()}
          onPageFinished={jest.fn()}
          mendsSession
        />
      ))}
      <SessionHost />
    </>
  );
}

function renderShell(page = `${PORTAL}/UserPanel`) {
  render(<Shell pages={[page]} />);
}

const covered = () => screen.queryByTestId('session-reopening') !== null;
const endedShown = () => screen.queryByTestId('session-ended') !== null;

describe('a portal that moves its pages to its canonical host', () => {
  const CANONICAL = 'http://www.lab.test:5080';
  // The canonical host learnt here is kept by the module, so it would change how later tests judge
  // addresses.
  afterEach(() => forgetLearntOrigins());

  it('is followed there by the hidden web view, and its sign-in page there is mended too', async () => {
    renderShell();
    type Gate = { onShouldStartLoadWithRequest: (request: object) => boolean };
    // The page asked on the typed host moves there: the portal's too from now on.
    const page = pageView() as ViewProps & Gate;
    const movedPage = { url: `${CANONICAL}/UserPanel`, isTopFrame: true, isRedirect: true };
    expect(page.onShouldStartLoadWithRequest(movedPage)).toBe(true);
    // Only the host is swapped. The way back in the query is a bare path, so it stays the same.
    await finish(pageView(), SIGN_IN('/UserPanel').replace(PORTAL, CANONICAL));
    expect(covered()).toBe(true);
    const host = hostView() as ViewProps & Gate;
    // The auto-login address moves to the same path and query there; nothing else is followed.
    const moved = AUTO_LOGIN.replace(PORTAL, CANONICAL);
    expect(
      host.onShouldStartLoadWithRequest({ url: moved, isTopFrame: true, isRedirect: true }),
    ).toBe(true);
    expect(
      host.onShouldStartLoadWithRequest({
        url: 'https://evil.example/',
        isTopFrame: true,
        isRedirect: true,
      }),
    ).toBe(false);
    await finish(hostView(), moved);
    // The page asked for loads again (and the portal moves it once more).
    expect(pageView().source.uri).toBe(`${PORTAL}/UserPanel`);
  });
});

describe('a page whose portal session has ended', () => {
  it('re-opens it once behind a cover and shows the page the sign-in page was asked to return to', async () => {
    renderShell();
    // The page was asked for as '/UserPanel', but the way back names '/Order/Pay', and that is the
    // page opened after the mending.
    await finish(pageView(), SIGN_IN('/Order/Pay'));
    expect(covered()).toBe(true);
    expect(hostView()?.source.uri).toBe(AUTO_LOGIN);

    // Read while the hidden web view is already mounted, so the one mount more counted below is
    // the page's new view alone.
    const mountsBefore = webViewMounts.count;
    await finish(hostView(), `${PORTAL}/?username=x`);
    expect(hostView()).toBeNull();
    // A new web view for the page asked for, still covered until it has loaded.
    expect(pageView().source.uri).toBe(`${PORTAL}/Order/Pay`);
    expect(webViewMounts.count).toBe(mountsBefore + 1);
    expect(covered()).toBe(true);

    await finish(pageView(), `${PORTAL}/Order/Pay`);
    expect(covered()).toBe(false);
    expect(endedShown()).toBe(false);
    expect(sessionKeeper.phase()).toBe('alive');
  });

  it('gives up after one re-opening the portal refuses, and leads back to login', async () => {
    renderShell();
    await finish(pageView(), SIGN_IN('/UserPanel'));
    // Seen from the hidden view this looks like a success. Only the page landing on the sign-in
    // page again shows that the portal refused.
    await finish(hostView(), `${PORTAL}/?username=x`);
    await finish(pageView(), SIGN_IN('/UserPanel'));

    expect(endedShown()).toBe(true);
    expect(screen.getByText('نشست شما در پرتال به پایان رسیده است')).toBeOnTheScreen();
    expect(hostView()).toBeNull();
    expect(sessionKeeper.phase()).toBe('ended');

    fireEvent.press(screen.getByTestId('session-sign-in'));
    // A reset replaces the whole navigation stack, so the signed-out pages are not left behind to
    // go back to. The domain travels along as a parameter.
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({
          routes: [expect.objectContaining({ name: 'LogOutPage', params: { domain: PORTAL } })],
        }),
      }),
    );
  });

  it('shares one re-opening between pages; once it has ended, a signed-out page asks no more', async () => {
    render(<Shell pages={[`${PORTAL}/UserPanel`, `${PORTAL}/Order`]} />);
    await finish(pageWith(`${PORTAL}/UserPanel`), SIGN_IN('/UserPanel'));
    // The second page finds the session gone while the first re-opening is still under way, and
    // joins it instead of starting another.
    await finish(pageWith(`${PORTAL}/Order`), SIGN_IN('/Order'));
    expect(reopenings()).toBe(1);

    await finish(hostView(), `${PORTAL}/`);
    expect(hostView()).toBeNull();
    // Both pages load again; one is still signed out, and the session has ended for good.
    await finish(pageWith(`${PORTAL}/UserPanel`), `${PORTAL}/UserPanel`);
    // The one re-opening is already spent, so this page gets the ended view and not a new attempt.
    await finish(pageWith(`${PORTAL}/Order`), SIGN_IN('/Order'));
    expect(screen.getAllByTestId('session-ended')).toHaveLength(1);
    expect(sessionKeeper.phase()).toBe('ended');

    // The other page, sent to the sign-in page by a link, shows the same at once.
    await finish(pageWith(`${PORTAL}/UserPanel`), SIGN_IN('/UserPanel/Edit'));
    expect(screen.getAllByTestId('session-ended')).toHaveLength(2);
    expect(hostView()).toBeNull();
    expect(reopenings()).toBe(1);
  });

  it('re-opens once for a page moved elsewhere, and accepts the move when it happens again', async () => {
    renderShell(`${PORTAL}/Dashboard`);
    // The page asked for '/Dashboard' and landed on '/Dashboard/Summary'. That is not the sign-in
    // page, but an unexpected move is first treated as a possible end of the session.
    await finish(pageView(), `${PORTAL}/Dashboard/Summary`);
    expect(hostView()?.source.uri).toBe(AUTO_LOGIN);
    await finish(hostView(), `${PORTAL}/`);
    // The same landing after a re-opening shows that the portal really moves this page, so it is
    // accepted without a cover.
    await finish(pageView(), `${PORTAL}/Dashboard/Summary`);
    expect(covered()).toBe(false);
    expect(endedShown()).toBe(false);
    expect(hostView()).toBeNull();
  });

  it('leaves pages outside a signed-in shell alone', async () => {
    // Neither useSessionKeeping nor `mendsSession` is in play here, so the sign-in page is shown
    // like any other.
    render(
      <>
        <MyWebView
          url={`${PORTAL}/Dashboard`}
          onPageStarted={jest.fn()}
          onPageFinished={jest.fn()}
        />
        <SessionHost />
      </>,
    );
    await finish(pageView(), SIGN_IN('/Dashboard'));
    expect(hostView()).toBeNull();
    expect(covered()).toBe(false);
  });

  it('re-opens with the password changed in the app', async () => {
    renderShell();
    // Called after the render, because mounting the shell starts the keeping with the old
    // password.
    sessionKeeper.passwordChanged('n3w-pass');
    await finish(pageView(), SIGN_IN('/UserPanel'));
    expect(hostView()?.source.uri).toBe(autoLoginAddress(PORTAL, USER, 'n3w-pass'));
  });

  it('writes no password, Base64 credential or auto-login address to the log', async () => {
    renderShell();
    await finish(pageView(), SIGN_IN('/UserPanel'));
    // The hidden load ends on the auto-login address itself, which takes the credentials through
    // the code that handles finished loads.
    await finish(hostView(), AUTO_LOGIN);
    await finish(pageView(), SIGN_IN('/UserPanel'));
    // Shows that the session did write to the log, so that the empty list of leaks below is not
    // due to an empty log.
    expect(lines.join('\n')).toContain('portal session: ended');
    // `username=` counts as a leak only when a value follows it; the bare name with nothing after
    // it is allowed.
    const leaks = lines.filter(
      (line) => PASSWORD_FORMS.some((form) => line.includes(form)) || /username=[^&\s]/.test(line),
    );
    expect(leaks).toEqual([]);
  });
});

describe('coming back to the app', () => {
  let appStateListener: (state: AppStateStatus) => void;
  let now: number;

  beforeEach(() => {
    now = 1_000_000;
    // The clock stands still until awayFor moves it, so a long absence takes no real time.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Has to be in place before the shell is rendered, as the listener is caught when it is
    // registered.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener;
      return { remove: jest.fn() };
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  async function awayFor(ms: number) {
    await act(async () => appStateListener('background'));
    // The clock moves between the two events, so the app sees the whole absence on its return.
    now += ms;
    await act(async () => appStateListener('active'));
  }

  it('looks at the session after a long absence, re-opens it when it has ended, and reloads the page', async () => {
    renderShell();
    await finish(pageView(), `${PORTAL}/UserPanel`);

    await awayFor(CHECK_AFTER_AWAY_MS + 1000);
    // The first load is a plain portal page that shows whether the session is still alive; the
    // credentials are not sent for that.
    expect(hostView()?.source.uri).toBe(`${PORTAL}/Dashboard`);
    await finish(hostView(), SIGN_IN('/Dashboard'));
    expect(hostView()?.source.uri).toBe(AUTO_LOGIN);
    // The page is left alone until the session is open again; a reload now would only meet the
    // sign-in page.
    expect(webViewCommands.reload).toBe(0);
    await finish(hostView(), `${PORTAL}/`);
    expect(webViewCommands.reload).toBe(1);
    expect(hostView()).toBeNull();
  });

  // The two absences lie one second on either side of the limit. The last column is the address
  // the hidden view should load, or null when no look is due.
  it.each([
    ['a short absence', CHECK_AFTER_AWAY_MS - 1000, null],
    ['a long absence with the session alive', CHECK_AFTER_AWAY_MS + 1000, `${PORTAL}/Dashboard`],
  ])('changes nothing on the page after %s', async (_case, away, probed) => {
    renderShell();
    await finish(pageView(), `${PORTAL}/UserPanel`);
    await awayFor(away);
    // With no hidden view the chain gives undefined, which is turned into null to match the table.
    expect(hostView()?.source.uri ?? null).toBe(probed);
    if (probed) await finish(hostView(), probed);
    expect(hostView()).toBeNull();
    expect(webViewCommands.reload).toBe(0);
    expect(covered()).toBe(false);
  });
});

describe('without a network', () => {
  function network(connected: boolean | null) {
    const listeners = jest.mocked(NetInfo.addEventListener).mock.calls;
    // The mock may hold listeners from earlier renders; the last one registered belongs to the
    // shell now on screen.
    const listener = listeners[listeners.length - 1]?.[0];
    if (!listener) throw new Error('nobody listens to the network');
    act(() => listener({ isConnected: connected } as NetInfoState));
  }

  // Calls the page's onError as the web view would. preventDefault is supplied so that the handler
  // can call it.
  const failLoad = () =>
    act(() =>
      (
        pageView() as unknown as {
          onError: (event: { preventDefault(): void; nativeEvent: object }) => void;
        }
      ).onError({
        preventDefault: () => undefined,
        nativeEvent: { url: `${PORTAL}/UserPanel`, code: -2 },
      }),
    );

  it('says so in one line, covers a failed page quietly, and loads it again when the network returns', () => {
    renderShell();
    network(true);
    expect(screen.queryByTestId('network-line')).toBeNull();

    network(false);
    expect(screen.getByText('اتصال به اینترنت برقرار نیست')).toBeOnTheScreen();
    failLoad();
    expect(screen.getByTestId('page-offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-error')).toBeNull();
    // Reloading without a network would only fail again, so the page waits for the connection.
    expect(webViewCommands.reload).toBe(0);

    network(true);
    expect(screen.queryByTestId('network-line')).toBeNull();
    expect(webViewCommands.reload).toBe(1);
  });

  it('shows the error view for a page that fails with the network there, and an unknown state counts as there', () => {
    renderShell();
    network(null);
    failLoad();
    expect(screen.getByTestId('page-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-line')).toBeNull();
    // The state goes from unknown to connected. As unknown already counted as connected, this is
    // no return of the network, and the failed page is not reloaded.
    network(true);
    expect(webViewCommands.reload).toBe(0);
  });
});
