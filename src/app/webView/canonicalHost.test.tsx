/*
 * Plays navigations into a rendered web view, in the form each platform reports them, and checks
 * whether the portal's set of origins has taken in a second host. The result is read from the
 * state `addressKind` keeps for the whole module, through `portalOriginsOf(PORTAL)`, so it has to
 * be cleared after each test. The same rules are tried on an ordinary page, on a retry after a
 * failure and on the hidden auto-login load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { SessionHost } from '@/app/portalSession/SessionHost';
import { sessionKeeper } from '@/app/portalSession/sessionKeeper';
import { setLogSink } from '@/platform/log';

import { classifyAddress, forgetLearntOrigins, portalOriginsOf } from './addressKind';
import { DOCUMENT_STARTED } from './canonicalHost';
import { MyWebView } from './MyWebView';

/**
 * Plain http on a port of its own, so the set starts with this one origin and no https twin.
 * `CANONICAL` can then get in only by being learnt.
 */
const PORTAL = 'http://lab.test:5080';
const CANONICAL = 'https://portal.lab.test';
const GATEWAY = 'https://pay.example';

beforeEach(() => {
  setLogSink(() => undefined);
  // `mockReset` drops the recorded calls and the answers alike, so the answers are given again.
  // With `canOpenURL` resolving to true, an address meant for the browser gets as far as
  // `openURL`, where it is counted.
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // A host learnt in one test would still be the portal's in the next and turn its expected
  // "outside" into "portal".
  forgetLearntOrigins();
  sessionKeeper.stop();
});

/**
 * Looked up anew at each use, so the handlers are those of the latest render. Hidden elements are
 * included because the auto-login web view is not on view; of several web views the last one is
 * taken.
 */
const webView = () => screen.getAllByTestId('webview', { includeHiddenElements: true }).at(-1)!;

/** What the web view reports, in the members each platform's library sends. */
type Step =
  | { gate: string; android: { isRedirect: boolean; hasGesture?: boolean }; ios: string }
  | 'document'
  | 'loaded';

/** The portal's server redirect of the load under way. */
const redirect = (url: string): Step => ({
  gate: url,
  android: { isRedirect: true },
  ios: 'other',
});
/** A script of the page on view moves it. */
const script = (url: string): Step => ({ gate: url, android: { isRedirect: false }, ios: 'other' });
/** A form the page submits (a GET; Android offers no POST). */
const form = (url: string): Step => ({
  gate: url,
  android: { isRedirect: false },
  ios: 'formsubmit',
});

/**
 * Feeds the steps in order to the current web view. The gate's answer is dropped here; tests that
 * need it call the gate themselves.
 */
function play(os: 'android' | 'ios', steps: Step[]) {
  for (const step of steps) {
    if (step === 'document') {
      // Android: the library's load start is the document's commit. iOS: the page's first script.
      if (os === 'android') fireEvent(webView(), 'loadStart', { nativeEvent: { url: 'x' } });
      else fireEvent(webView(), 'message', { nativeEvent: { data: DOCUMENT_STARTED, url: 'x' } });
    } else if (step === 'loaded') {
      fireEvent(webView(), 'load', { nativeEvent: { url: 'x' } });
      fireEvent(webView(), 'loadEnd', { nativeEvent: { url: 'x' } });
    } else {
      // The two shapes must not mix: `isServerRedirect` believes a boolean `isRedirect` wherever
      // it finds one, and looks at `navigationType` only without it.
      const members =
        os === 'android' ? { hasGesture: false, ...step.android } : { navigationType: step.ios };
      webView().props.onShouldStartLoadWithRequest({
        url: step.gate,
        isTopFrame: true,
        ...members,
      });
    }
  }
}

/**
 * Both addresses share path and query, which `sameAddressElsewhere` demands, so change them
 * together. Each hop inside the portal becomes the new point of comparison: after
 * `/dashboard/?tab=1` on the portal, the canonical host must answer with `/dashboard/` too,
 * although the load began at `/Dashboard`. A hop to a foreign site that isn't learnt ends the
 * watch, so a later redirect to `ELSEWHERE` counts for nothing even though it matches the first
 * address.
 */
const DASHBOARD = `${PORTAL}/Dashboard?tab=1`;
const ELSEWHERE = `${CANONICAL}/Dashboard?tab=1`;

// [what happened, learnt, the steps after the web view was created with DASHBOARD]
const cases: [string, boolean, Step[]][] = [
  ['the portal redirects the first load to its canonical host', true, [redirect(ELSEWHERE)]],
  [
    'the portal redirects within itself first',
    true,
    [redirect(`${PORTAL}/dashboard/?tab=1`), redirect(`${CANONICAL}/dashboard/?tab=1`)],
  ],
  ['a script of the first page moves it, while it loads', false, ['document', script(ELSEWHERE)]],
  ['a script of the loaded page moves it', false, ['document', 'loaded', script(ELSEWHERE)]],
  ['a form of the loaded page', false, ['document', 'loaded', form(ELSEWHERE)]],
  [
    'a gateway the page sent the person to redirects to a third host',
    false,
    [
      'document',
      'loaded',
      script(`${GATEWAY}/pay`),
      'document',
      form(`${GATEWAY}/return`),
      redirect(ELSEWHERE),
    ],
  ],
  [
    'the portal redirects to a site that redirects on',
    false,
    [redirect(`${GATEWAY}/Dashboard?tab=2`), redirect(ELSEWHERE)],
  ],
  ['a redirect to another path on another host', false, [redirect(`${CANONICAL}/Order`)]],
];

describe.each(['android', 'ios'] as const)('the canonical host, %s rules', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(cases)('%s: learnt %s', async (_case, learnt, steps) => {
    // The first load is the one being watched. On iOS its own request is not played: the first
    // hop's address differs from the load's, so the watch judges it as a redirect at once.
    render(<MyWebView url={DASHBOARD} onPageStarted={jest.fn()} onPageFinished={jest.fn()} />);
    play(os, steps);
    // Asks about a path that no step visited, since it is the origin that is learnt and not the
    // single address.
    expect(classifyAddress(`${CANONICAL}/Order/Pay`, portalOriginsOf(PORTAL))).toBe(
      learnt ? 'portal' : 'outside',
    );
    // What the person sees of it: a tap on a link of that host stays in the app, or leaves.
    const tap =
      os === 'android' ? { hasGesture: true, isRedirect: false } : { navigationType: 'click' };
    const inside = webView().props.onShouldStartLoadWithRequest({
      url: `${CANONICAL}/Order/Pay`,
      isTopFrame: true,
      ...tap,
    });
    // Lets the pending promises of the hand-over settle; counting the `openURL` calls sooner could
    // miss one.
    await act(async () => {});
    expect(inside).toBe(learnt);
    expect(jest.mocked(Linking.openURL).mock.calls.length).toBe(learnt ? 0 : 1);
  });

  it.each([
    ['a portal page', DASHBOARD, true],
    ['a page of another site the portal sent it to', `${GATEWAY}/Dashboard?tab=1`, false],
  ])('learns from the retry of %s: %s', (_case, failing, learnt) => {
    render(<MyWebView url={DASHBOARD} onPageStarted={jest.fn()} onPageFinished={jest.fn()} />);
    const fire = (name: string, nativeEvent: Record<string, unknown>) =>
      fireEvent(webView(), name, { preventDefault() {}, nativeEvent });
    // For the foreign page, the first load has to finish and a script has to move the web view, so
    // that the page that fails is not the portal's.
    if (failing !== DASHBOARD) {
      fire('loadStart', { url: DASHBOARD });
      fire('load', { url: DASHBOARD });
      play(os, [script(failing)]);
    }
    fire('loadStart', { url: failing });
    fire('error', { url: failing, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    fireEvent.press(screen.getByTestId('page-retry'));
    // After the foreign page's failure the watch holds no address, as `started` accepts only the
    // portal's. The redirect then teaches nothing, even with an equal path and query.
    play(os, [redirect(ELSEWHERE.replace(PORTAL, new URL(failing).origin))]);
    expect(classifyAddress(ELSEWHERE, portalOriginsOf(PORTAL))).toBe(learnt ? 'portal' : 'outside');
  });

  // iOS asks about the reload itself, then each of its redirect hops as a reload too (WebKit
  // keeps a navigation's type across its redirects); Android tells only the redirect.
  it.each([
    ['the portal redirects the reload to its canonical host', ELSEWHERE, true],
    ['the portal redirects the reload within itself', `${PORTAL}/dashboard/?tab=1`, false],
  ])('learns from a reload: %s', (_case, target, learnt) => {
    render(<MyWebView url={DASHBOARD} onPageStarted={jest.fn()} onPageFinished={jest.fn()} />);
    const fire = (name: string, nativeEvent: Record<string, unknown>) =>
      fireEvent(webView(), name, { preventDefault() {}, nativeEvent });
    fire('loadStart', { url: DASHBOARD });
    fire('error', { url: DASHBOARD, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    fireEvent.press(screen.getByTestId('page-retry'));
    const reload: Step = { gate: DASHBOARD, android: { isRedirect: false }, ios: 'reload' };
    const hop: Step = { gate: target, android: { isRedirect: true }, ios: 'reload' };
    // On iOS the first question of type "reload" is taken for the app's own request and skipped.
    // Played without it, the hop would be skipped in its place and nothing learnt.
    play(os, os === 'ios' ? [reload, hop] : [hop]);
    // In the second case the hop stays on the portal, so the canonical host was never named and
    // remains outside.
    expect(classifyAddress(ELSEWHERE, portalOriginsOf(PORTAL))).toBe(learnt ? 'portal' : 'outside');
  });
});

describe.each(['android', 'ios'] as const)('the hidden auto-login load, %s rules', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each([
    ['the portal redirects it to its canonical host', true, [redirect('')]],
    ['a script of its page moves it', false, ['document', script('')]],
  ] as [string, boolean, Step[]][])('%s: followed and learnt %s', (_case, learnt, steps) => {
    // The keeper needs a portal and a sign-in before `reopen` can bring up the auto-login web view
    // whose address is read below.
    sessionKeeper.start(PORTAL, 'doctor', 'dr1234');
    render(<SessionHost />);
    act(() => {
      void sessionKeeper.reopen();
    });
    // The auto-login address, asked on the other host.
    const moved = (webView().props.source.uri as string).replace(PORTAL, CANONICAL);
    // Ends up holding the gate's answer to the last navigation; a document step leaves it as it
    // was.
    let allowed: boolean | undefined;
    for (const step of steps) {
      // On iOS a script's move and a redirect both arrive as "other". Only this document step,
      // which ends the watch, tells the two cases apart.
      if (typeof step === 'string') {
        play(os, [step]);
        continue;
      }
      const members =
        os === 'android' ? { hasGesture: false, ...step.android } : { navigationType: step.ios };
      // Sends `moved` instead of the step's own `gate`, because the auto-login address is known
      // only once the web view has been rendered.
      allowed = webView().props.onShouldStartLoadWithRequest({
        url: moved,
        isTopFrame: true,
        ...members,
      });
    }
    // The answer and the learning go together: the load is followed to the other host only when
    // its redirect has named that host.
    expect(allowed).toBe(learnt);
    expect(classifyAddress(moved, portalOriginsOf(PORTAL))).toBe(learnt ? 'portal' : 'outside');
  });
});
