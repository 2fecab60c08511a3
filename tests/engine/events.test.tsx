/**
 * The harness itself: which events the library's WebView gives its props on each platform's
 * rules, for what a page and a person do, against pages of the test's own. These are the
 * mapping MAPPING.md writes down, run.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { readAndroidGate } from './android';
import { readIosGate } from './ios';
import { htmlReply } from './onePage';
import { Engine, type EngineView } from './webView';
import { startScriptedServer } from '../helpers/scriptedServer';

type Seen = { name: string; event: Record<string, unknown> };

const html = (body: string) => htmlReply(body);

let site: Awaited<ReturnType<typeof startScriptedServer>>;
let other: Awaited<ReturnType<typeof startScriptedServer>>;
/** An address where nothing listens any longer. */
let closed: string;

beforeAll(async () => {
  const gone = await startScriptedServer(() => null);
  closed = `${gone.url}/`;
  await gone.close();
  other = await startScriptedServer((request) =>
    request.path === '/frame'
      ? html(
          `<a id="inner" href="/frame2">in</a><script>
            window.ReactNativeWebView && window.ReactNativeWebView.postMessage('from the frame');
          </script>`,
        )
      : html('other'),
  );
  site = await startScriptedServer((request) => {
    switch (request.path.split('?')[0]) {
      case '/page':
        return html(`
          <a id="link" href="/next">next</a>
          <a id="redirect" href="/redirect">redirect</a>
          <a id="tel" href="tel:+982100000000">tel</a>
          <a id="window" href="/next" target="_blank">window</a>
          <a id="file" href="/file">file</a>
          <a id="down" href="/down">down</a>
          <a id="refused" href="${closed}">refused</a>
          <form id="get" action="/next"><input name="q" value="1"></form>
          <form id="post" method="post" action="/redirect"><button id="send">send</button></form>
          ${request.path.includes('frame') ? `<iframe src="${other.url}/frame"></iframe>` : ''}
          <script>window.ReactNativeWebView && window.ReactNativeWebView.postMessage('from the page');</script>`);
      case '/redirect':
        return { status: 302, headers: { Location: '/next' } };
      case '/file':
        return {
          status: 200,
          headers: {
            'Content-Type': 'application/pdf',
            'Content-Disposition': 'attachment; filename="a.pdf"',
          },
          body: '%PDF-1.4',
        };
      case '/down':
        return {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
          body: '<title>502 Bad Gateway</title>502',
        };
      default:
        return html('next');
    }
  });
});

afterAll(async () => {
  await Promise.all([site.close(), other.close()]);
});

afterEach(() => Engine.closeActive());

/** Renders the library's WebView on `os`'s rules; what its props receive is kept in order. */
async function open(os: 'android' | 'ios', path = '/page', allow = (_url: string) => true) {
  jest.replaceProperty(Platform, 'OS', os);
  const engine = await Engine.start();
  const seen: Seen[] = [];
  const keep = (name: string) => (event: { nativeEvent: object }) => {
    seen.push({ name, event: { ...event.nativeEvent } });
  };
  render(
    <WebView
      source={{ uri: `${site.url}${path}` }}
      originWhitelist={['*']}
      onLoadStart={keep('loadStart')}
      onLoad={keep('load')}
      onLoadEnd={keep('loadEnd')}
      onError={(event) => {
        event.preventDefault();
        keep('error')(event);
      }}
      onHttpError={keep('httpError')}
      onOpenWindow={keep('openWindow')}
      onMessage={keep('message')}
      onFileDownload={keep('fileDownload')}
      onShouldStartLoadWithRequest={(request) => {
        seen.push({ name: 'gate', event: { ...request } });
        return allow(request.url);
      }}
    />,
  );
  const view = await engine.waitFor('the page', () => {
    const [first] = engine.openViews();
    return first && !first.busy() && seen.some((entry) => entry.name === 'load') ? first : null;
  });
  await engine.settle();
  return { engine, view, seen };
}

type Opened = { engine: Engine; view: EngineView; seen: Seen[] };

/**
 * What the props received after `action`, once the web view saw it (`seen`: by default, it
 * sent an event) and is quiet again.
 */
async function after(
  opened: Opened,
  action: (view: EngineView) => Promise<unknown>,
  seen = (since: { events: number; requests: number }) =>
    opened.engine.events.slice(since.events).some((entry) => entry.view === opened.view.id),
): Promise<Seen[]> {
  const from = opened.seen.length;
  const since = { events: opened.engine.events.length, requests: opened.engine.requests.length };
  await opened.engine.step(() => action(opened.view));
  await opened.engine.waitFor('the web view to see it', () => seen(since));
  await opened.engine.settle();
  return opened.seen.slice(from);
}

const names = (seen: Seen[]) => seen.map((entry) => entry.name);
const gates = (seen: Seen[]) => seen.filter((entry) => entry.name === 'gate');
const script = (code: string) => (view: EngineView) => view.runPageScript(code);
const tap = (selector: string) => (view: EngineView) => view.tap(selector);

describe('which loads reach the gate, and what it is told', () => {
  it.each([
    ['a tap on a link', tap('#link'), [{ hasGesture: true, isRedirect: false }], ['click']],
    ['a script', script(`location.href = '/next'`), [{ hasGesture: false }], ['other']],
    [
      'a form the page submits',
      script(`document.getElementById('get').submit()`),
      [{ hasGesture: false }],
      ['formsubmit'],
    ],
    // WebKit decides a redirect hop again with the navigation's own type: on iOS it looks
    // like the tap itself.
    [
      'a tap, then a server redirect',
      tap('#redirect'),
      [
        { hasGesture: true, isRedirect: false },
        { hasGesture: true, isRedirect: true },
      ],
      ['click', 'click'],
    ],
    // Android offers no POST; the redirect that follows it is a GET again.
    [
      'a form posted on a tap, redirected',
      tap('#send'),
      [{ hasGesture: true, isRedirect: true }],
      ['formsubmit', 'formsubmit'],
    ],
    ['a tap on a tel: link', tap('#tel'), [{ hasGesture: true, isRedirect: false }], ['click']],
  ])('%s', async (_case, action, android, ios) => {
    const onAndroid = gates(await after(await open('android'), action));
    expect(onAndroid.map((entry) => entry.event)).toEqual(
      android.map((fields) => expect.objectContaining({ isTopFrame: true, ...fields })),
    );
    await Engine.closeActive();
    const onIos = gates(await after(await open('ios'), action));
    expect(onIos.map((entry) => entry.event.navigationType)).toEqual(ios);
    expect(onIos.every((entry) => entry.event.isTopFrame === true)).toBe(true);
  });

  // The patched library: when the person last touched the web view, and when it asks.
  it('iOS tells the last touch on the web view: a tap’s, and none before a script’s click', async () => {
    const [tapped] = gates(await after(await open('ios'), tap('#link')));
    const { touchedAt, decidedAt } = tapped!.event as { touchedAt: number; decidedAt: number };
    expect(touchedAt).toBeGreaterThan(0);
    expect(decidedAt).toBeGreaterThanOrEqual(touchedAt);
    await Engine.closeActive();
    const [clicked] = gates(
      await after(await open('ios'), script(`document.getElementById('link').click()`)),
    );
    expect(clicked!.event).toMatchObject({ navigationType: 'click', touchedAt: 0 });
  });

  it('iOS asks for the web view’s own first load too, Android does not', async () => {
    expect(gates((await open('android')).seen)).toEqual([]);
    await Engine.closeActive();
    const [first] = gates((await open('ios')).seen);
    expect(first?.event).toMatchObject({ navigationType: 'other', isTopFrame: true });
  });

  it('a frame’s navigation: iOS asks with isTopFrame false, Android lets it go', async () => {
    const inFrame = (view: EngineView) => view.tap('#inner', 'iframe');
    const framed = async (os: 'android' | 'ios') => {
      const opened = await open(os, '/page?frame');
      return after(opened, inFrame, ({ requests }) =>
        opened.engine.requests.slice(requests).some((request) => request.url.endsWith('/frame2')),
      );
    };
    expect(gates(await framed('android'))).toEqual([]);
    await Engine.closeActive();
    const onIos = gates(await framed('ios'));
    expect(onIos.map((entry) => entry.event)).toEqual([
      expect.objectContaining({ isTopFrame: false, url: `${other.url}/frame2` }),
    ]);
  });
});

describe('what the props receive', () => {
  it.each([
    // Android: its gate's refusal still ends in onPageFinished for the refused address.
    ['android', ['gate', 'load', 'loadEnd']],
    ['ios', ['gate']],
  ] as const)('a refused tap leaves the page in place (%s)', async (os, expected) => {
    const opened = await open(os, '/page', (url) => !url.endsWith('/next'));
    await opened.view.read('window.__kept = true');
    const seen = await after(opened, tap('#link'));
    expect(names(seen)).toEqual(expected);
    expect(await opened.view.read('window.__kept === true')).toBe(true);
    expect(opened.view.url()).toBe(`${site.url}/page`);
  });

  it.each([
    // Android: the end before the error, then its error page's commit as a start.
    ['android', ['gate', 'load', 'loadEnd', 'error', 'loadEnd', 'loadStart']],
    ['ios', ['gate', 'loadStart', 'error', 'loadEnd']],
  ] as const)('a refused connection after a tap (%s)', async (os, expected) => {
    const seen = await after(await open(os), tap('#refused'));
    expect(names(seen)).toEqual(expected);
    const error = seen.find((entry) => entry.name === 'error')!.event;
    if (os === 'android') {
      expect(error).toMatchObject({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    } else {
      expect(error).toMatchObject({ code: -1004, domain: 'NSURLErrorDomain' });
      // webView.URL: the page still shown, not the address that failed.
      expect(error.url).toBe(`${site.url}/page`);
    }
  });

  it.each([
    ['android', ['gate', 'httpError', 'loadStart', 'load', 'loadEnd']],
    ['ios', ['gate', 'loadStart', 'httpError', 'load', 'loadEnd']],
  ] as const)('a proxy’s 502 page: an HTTP error, then a page (%s)', async (os, expected) => {
    const seen = await after(await open(os), tap('#down'));
    expect(names(seen)).toEqual(expected);
    expect(seen.find((entry) => entry.name === 'httpError')?.event).toMatchObject({
      statusCode: 502,
      url: `${site.url}/down`,
    });
  });

  it.each([
    ['android', ['gate']],
    // The start is reported when the load is let go; the file ends it without a report.
    ['ios', ['gate', 'loadStart', 'fileDownload']],
  ] as const)('a file link (%s)', async (os, expected) => {
    const opened = await open(os);
    const seen = await after(opened, tap('#file'));
    expect(names(seen)).toEqual(expected);
    if (os === 'android') {
      const [download] = opened.engine.downloads;
      expect(download).toMatchObject({ url: `${site.url}/file`, fileName: 'a.pdf' });
      expect((await download!.received).body.toString()).toBe('%PDF-1.4');
    }
  });

  it.each(['android', 'ios'] as const)(
    'a new window: on a tap only, as an address (%s)',
    async (os) => {
      const opened = await open(os);
      // Before any tap: the pop-up rule stops it (a tap would let a script open one for a while).
      const before = opened.seen.length;
      await opened.engine.step(() => script(`window.open('/next')`)(opened.view));
      await opened.engine.settle();
      expect(opened.seen.slice(before)).toEqual([]);
      expect(await after(opened, tap('#window'))).toEqual([
        { name: 'openWindow', event: expect.objectContaining({ targetUrl: `${site.url}/next` }) },
      ]);
    },
  );

  it('messages: Android tells the sending frame’s origin, iOS the main frame’s address', async () => {
    const onAndroid = await open('android', '/page?frame');
    await onAndroid.engine.waitFor('both messages', () =>
      onAndroid.seen.filter((entry) => entry.name === 'message').length === 2 ? true : null,
    );
    expect(
      onAndroid.seen
        .filter((entry) => entry.name === 'message')
        .map((entry) => [entry.event.data, entry.event.url]),
    ).toEqual(
      expect.arrayContaining([
        ['from the page', site.url],
        ['from the frame', other.url],
      ]),
    );
    await Engine.closeActive();
    const onIos = await open('ios', '/page?frame');
    // The frame has no bridge on iOS (the library's script is for the main frame only).
    expect(
      onIos.seen
        .filter((entry) => entry.name === 'message')
        .map((entry) => [entry.event.data, entry.event.url]),
    ).toEqual([['from the page', `${site.url}/page?frame`]]);
  });
});

it('models the installed library: the patched iOS gate tells the last touch', () => {
  expect(readIosGate()).toEqual({ reportsTouch: true });
});

it('models the installed library: the patched Android gate tells all, never lets a late load through and never drops one', () => {
  expect(readAndroidGate()).toEqual({
    reportsTopFrame: true,
    reportsGesture: true,
    reportsRedirect: true,
    refusesOnTimeout: true,
    loadsOwnOriginsAtOnce: true,
    loadsOnLateAnswer: true,
  });
});
