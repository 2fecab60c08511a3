import { type PortalOrigins, portalOriginsOf } from './addressKind';
import {
  gateEvent,
  initialPageLoad,
  loadEvent,
  type PageLoadEffect,
  type PageLoadEvent,
  pageLoadReducer,
  type PageLoadState,
  type PageView,
} from './pageLoad';

const PORTAL = 'http://127.0.0.1:5080';

/** A path is the portal's page; anything else (another site, iOS's empty address) as it is. */
const address = (at: string) => (at.startsWith('/') ? `${PORTAL}${at}` : at);
const path = (at: string) =>
  at === '' ? '""' : at.startsWith(PORTAL) ? at.slice(PORTAL.length) : at;

/**
 * One thing that happens to the page: the library's events as the web view hands them to
 * `MyWebView` (the gate with its answer, a top-frame navigation; `told`: the title the page's
 * script tells on iOS), the app's own actions, or a check of what the view draws then.
 */
type Happening =
  | ['gate', string, boolean?]
  | ['start' | 'end' | 'file' | 'afresh', string]
  | ['load', string, string]
  | ['error' | 'http', string, number]
  | ['told', string]
  | ['retry' | 'online' | 'refresh' | 'reload']
  | ['shows', Shown];

/** What the view draws: the page, the error view, or the error view waiting on a retry. */
type Shown = 'page' | 'error' | 'retrying' | 'page, refreshing';

function shown(view: PageView): Shown {
  if (view.failed) return view.retrying ? 'retrying' : 'error';
  return view.refreshing ? 'page, refreshing' : 'page';
}

/** The event `MyWebView` dispatches for `happening`, read as it reads it. */
function eventOf(state: PageLoadState, happening: Happening, portal: PortalOrigins): PageLoadEvent {
  switch (happening[0]) {
    case 'gate':
      return gateEvent({ url: address(happening[1]) }, happening[2] ?? true, portal);
    case 'start':
      return { type: 'loadStart', url: address(happening[1]) };
    case 'load':
      return loadEvent(state, address(happening[1]), happening[2], portal);
    case 'end':
      return { type: 'loadEnd', url: address(happening[1]) };
    case 'error':
      return { type: 'error', url: address(happening[1]), code: happening[2] };
    case 'http':
      return { type: 'httpError', url: address(happening[1]), statusCode: happening[2] };
    case 'file':
      return { type: 'fileDownload' };
    case 'told':
      return { type: 'titleTold', title: happening[1] };
    case 'afresh':
      return { type: 'loadAfresh', address: address(happening[1]) };
    case 'online':
      return { type: 'backOnline' };
    case 'retry':
    case 'refresh':
    case 'reload':
      return { type: happening[0] };
    case 'shows':
      throw new Error('a check is no event');
  }
}

/** What an effect tells, in a line. */
function told(effect: PageLoadEffect): string {
  switch (effect.type) {
    case 'started':
      return `started ${path(effect.url)}`;
    case 'reload':
    case 'loadAfresh':
      return `${effect.type} ${path(effect.address)}`;
    case 'finished':
      return effect.url === undefined ? 'finished' : `finished ${path(effect.url)}`;
    case 'failed':
      return `failed (${effect.why}) ${path(effect.url)}`;
    case 'loadEnded':
      return effect.signal === 'none'
        ? 'session none'
        : `session ${effect.signal} ${path(effect.from)}${effect.firstLoad ? ', first' : ''}`;
    case 'title':
      return `title ${effect.title}`;
  }
}

/** Plays `happenings` on a web view created for `first`; what it told, and its state. */
function play(first: string, happenings: Happening[]) {
  const portal = portalOriginsOf(address(first));
  let state = initialPageLoad(address(first));
  const lines: string[] = [];
  for (const happening of happenings) {
    if (happening[0] === 'shows') {
      expect({ after: lines.length, shows: shown(state.view) }).toEqual({
        after: lines.length,
        shows: happening[1],
      });
      continue;
    }
    const next = pageLoadReducer(state, eventOf(state, happening, portal));
    state = next.state;
    lines.push(...next.effects.map(told));
  }
  return { lines, state };
}

// The rows' events are those one run of the web-view harness (tests/engine: its roads over the
// demo portal and its busy-thread rows, Android's rules on Chromium, iOS's on WebKit) handed to
// MyWebView, the port shortened; the checks and the app's actions are written in.
const rows: [string, string, Happening[], string[]][] = [
  [
    'a plain load (Android)',
    '/Dashboard',
    [
      ['start', '/Dashboard'],
      ['load', '/Dashboard', 'داشبورد'],
      ['end', '/Dashboard'],
      ['shows', 'page'],
    ],
    ['started /Dashboard', 'session none', 'title داشبورد', 'finished /Dashboard'],
  ],
  [
    // iOS asks its gate for the web view's own load; WebKit has no title yet at the load's
    // end, the page's script has told it.
    'a plain load (iOS)',
    '/Dashboard',
    [
      ['gate', '/Dashboard'],
      ['start', '/Dashboard'],
      ['told', 'داشبورد'],
      ['load', '/Dashboard', ''],
      ['end', '/Dashboard'],
      ['shows', 'page'],
    ],
    ['started /Dashboard', 'session none', 'title داشبورد', 'finished /Dashboard'],
  ],
  [
    'a tapped link (Android)',
    '/Dashboard',
    [
      ['start', '/Dashboard'],
      ['load', '/Dashboard', 'Dashboard'],
      ['end', '/Dashboard'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ['load', '/Order', 'Order'],
      ['end', '/Order'],
    ],
    [
      'started /Dashboard',
      'session none',
      'title Dashboard',
      'finished /Dashboard',
      'started /Order',
      'session none',
      'title Order',
      'finished /Order',
    ],
  ],
  [
    'a tapped link (iOS)',
    '/Dashboard',
    [
      ['gate', '/Dashboard'],
      ['start', '/Dashboard'],
      ['told', 'Dashboard'],
      ['load', '/Dashboard', ''],
      ['end', '/Dashboard'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ['told', 'Order'],
      ['load', '/Order', ''],
      ['end', '/Order'],
    ],
    [
      'started /Dashboard',
      'session none',
      'title Dashboard',
      'finished /Dashboard',
      'started /Order',
      'session none',
      'title Order',
      'finished /Order',
    ],
  ],
  [
    // Android reports the start at the commit, after the gate's redirect hops.
    'a tapped link the portal redirects to its own page (Android)',
    '/Dashboard',
    [
      ['start', '/Dashboard'],
      ['load', '/Dashboard', 'Dashboard'],
      ['end', '/Dashboard'],
      ['gate', '/Old/Order'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ['load', '/Order', 'Order'],
      ['end', '/Order'],
    ],
    [
      'started /Dashboard',
      'session none',
      'title Dashboard',
      'finished /Dashboard',
      'started /Order',
      'session none',
      'title Order',
      'finished /Order',
    ],
  ],
  [
    // iOS reports a start for each hop.
    'a tapped link the portal redirects to its own page (iOS)',
    '/Dashboard',
    [
      ['gate', '/Dashboard'],
      ['start', '/Dashboard'],
      ['told', 'Dashboard'],
      ['load', '/Dashboard', ''],
      ['end', '/Dashboard'],
      ['gate', '/Old/Order'],
      ['start', '/Old/Order'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ['told', 'Order'],
      ['load', '/Order', ''],
      ['end', '/Order'],
    ],
    [
      'started /Dashboard',
      'session none',
      'title Dashboard',
      'finished /Dashboard',
      'started /Old/Order',
      'started /Order',
      'session none',
      'title Order',
      'finished /Order',
    ],
  ],
  [
    // Android ends a refused load for the refused address, with the page that stays (and its
    // title): a page of another site, which says nothing of the session.
    'a refused tap on a link to another site (Android)',
    '/Dashboard',
    [
      ['start', '/Dashboard'],
      ['load', '/Dashboard', 'داشبورد'],
      ['end', '/Dashboard'],
      ['gate', 'https://www.example.com/', false],
      ['load', 'https://www.example.com/', 'داشبورد'],
      ['end', 'https://www.example.com/'],
      ['shows', 'page'],
    ],
    [
      'started /Dashboard',
      'session none',
      'title داشبورد',
      'finished /Dashboard',
      'session none',
      'title داشبورد',
      'finished https://www.example.com/',
    ],
  ],
  [
    'a refused tap on a link to another site (iOS)',
    '/Dashboard',
    [
      ['gate', '/Dashboard'],
      ['start', '/Dashboard'],
      ['told', 'داشبورد'],
      ['load', '/Dashboard', ''],
      ['end', '/Dashboard'],
      ['gate', 'https://www.example.com/', false],
      ['shows', 'page'],
    ],
    ['started /Dashboard', 'session none', 'title داشبورد', 'finished /Dashboard'],
  ],
  [
    // Android: an end before the error, then the error page's commit as a start of the failed
    // address (no new load); the retry reloads. Chromium's error page is titled by its host.
    // The portal back (its sessions lost), the retry lands on its sign-in, and the session
    // loads the page afresh.
    'a page that fails to load, and its retries (Android)',
    '/Order/Pay',
    [
      ['load', '/Order/Pay', ''],
      ['end', '/Order/Pay'],
      ['error', '/Order/Pay', -6],
      ['end', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ['load', '/Order/Pay', '127.0.0.1'],
      ['end', '/Order/Pay'],
      ['error', '/Order/Pay', -6],
      ['end', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['shows', 'error'],
      ['retry'],
      ['gate', '/Account/Login?ReturnUrl=%2FOrder%2FPay'],
      ['start', '/Account/Login?ReturnUrl=%2FOrder%2FPay'],
      ['load', '/Account/Login?ReturnUrl=%2FOrder%2FPay', 'ورود به پرتال'],
      ['end', '/Account/Login?ReturnUrl=%2FOrder%2FPay'],
      ['shows', 'page'],
      ['afresh', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['load', '/Order/Pay', 'صورتحساب'],
      ['end', '/Order/Pay'],
      ['shows', 'page'],
    ],
    [
      'session none',
      'finished /Order/Pay',
      'failed (-6) /Order/Pay',
      'finished /Order/Pay',
      'reload /Order/Pay',
      'session none',
      'title 127.0.0.1',
      'finished /Order/Pay',
      'failed (-6) /Order/Pay',
      'finished /Order/Pay',
      'reload /Order/Pay',
      'started /Account/Login?ReturnUrl=%2FOrder%2FPay',
      'session signedOut /Order/Pay',
      'finished /Account/Login?ReturnUrl=%2FOrder%2FPay',
      'loadAfresh /Order/Pay',
      'started /Order/Pay',
      'session none',
      'title صورتحساب',
      'finished /Order/Pay',
    ],
  ],
  [
    // iOS: a first load that fails names no page (none is shown): the retry loads the address
    // the gate let go afresh, in a new web view.
    'a page that fails to load, and its retries (iOS)',
    '/Order/Pay',
    [
      ['gate', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['error', '', -1004],
      ['end', ''],
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ['gate', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['error', '', -1004],
      ['end', ''],
      ['shows', 'error'],
      ['retry'],
      ['gate', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['gate', '/Account/Login?ReturnUrl=%2FOrder%2FPay'],
      ['start', '/Account/Login?ReturnUrl=%2FOrder%2FPay'],
      ['told', 'ورود به پرتال'],
      ['load', '/Account/Login?ReturnUrl=%2FOrder%2FPay', ''],
      ['end', '/Account/Login?ReturnUrl=%2FOrder%2FPay'],
      ['afresh', '/Order/Pay'],
      ['gate', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['told', 'صورتحساب'],
      ['load', '/Order/Pay', ''],
      ['end', '/Order/Pay'],
      ['shows', 'page'],
    ],
    [
      'started /Order/Pay',
      'failed (-1004) ""',
      'finished ""',
      'loadAfresh /Order/Pay',
      'started /Order/Pay',
      'failed (-1004) ""',
      'finished ""',
      'loadAfresh /Order/Pay',
      'started /Order/Pay',
      'started /Account/Login?ReturnUrl=%2FOrder%2FPay',
      'session signedOut /Order/Pay, first',
      'finished /Account/Login?ReturnUrl=%2FOrder%2FPay',
      'loadAfresh /Order/Pay',
      'started /Order/Pay',
      'session none',
      'title صورتحساب',
      'finished /Order/Pay',
    ],
  ],
  [
    // Android names the link that failed, and shows its error page there: the reload is the
    // link's.
    'a tapped link that fails, and its retry (Android)',
    '/Dashboard',
    [
      ['start', '/Dashboard'],
      ['load', '/Dashboard', 'داشبورد'],
      ['end', '/Dashboard'],
      ['gate', '/Order'],
      ['load', '/Order', 'داشبورد'],
      ['end', '/Order'],
      ['error', '/Order', -6],
      ['end', '/Order'],
      ['start', '/Order'],
      ['shows', 'error'],
      ['retry'],
      ['gate', '/Account/Login?ReturnUrl=%2FOrder'],
      ['start', '/Account/Login?ReturnUrl=%2FOrder'],
      ['load', '/Account/Login?ReturnUrl=%2FOrder', 'ورود به پرتال'],
      ['end', '/Account/Login?ReturnUrl=%2FOrder'],
      ['afresh', '/Order'],
      ['start', '/Order'],
      ['load', '/Order', 'لیست سفارشات'],
      ['end', '/Order'],
      ['shows', 'page'],
    ],
    [
      'started /Dashboard',
      'session none',
      'title داشبورد',
      'finished /Dashboard',
      'session none',
      'title داشبورد',
      'finished /Order',
      'failed (-6) /Order',
      'finished /Order',
      'reload /Order',
      'started /Account/Login?ReturnUrl=%2FOrder',
      'session signedOut /Order',
      'finished /Account/Login?ReturnUrl=%2FOrder',
      'loadAfresh /Order',
      'started /Order',
      'session none',
      'title لیست سفارشات',
      'finished /Order',
    ],
  ],
  [
    // iOS names the page it still shows: the retry loads the link afresh, not that page.
    'a tapped link that fails, and its retry (iOS)',
    '/Dashboard',
    [
      ['gate', '/Dashboard'],
      ['start', '/Dashboard'],
      ['told', 'داشبورد'],
      ['load', '/Dashboard', ''],
      ['end', '/Dashboard'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ['error', '/Dashboard', -1004],
      ['end', '/Dashboard'],
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ['gate', '/Account/Login?ReturnUrl=%2FOrder'],
      ['start', '/Account/Login?ReturnUrl=%2FOrder'],
      ['told', 'ورود به پرتال'],
      ['load', '/Account/Login?ReturnUrl=%2FOrder', ''],
      ['end', '/Account/Login?ReturnUrl=%2FOrder'],
      ['afresh', '/Order'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ['told', 'لیست سفارشات'],
      ['load', '/Order', ''],
      ['end', '/Order'],
      ['shows', 'page'],
    ],
    [
      'started /Dashboard',
      'session none',
      'title داشبورد',
      'finished /Dashboard',
      'started /Order',
      'failed (-1004) /Dashboard',
      'finished /Dashboard',
      'loadAfresh /Order',
      'started /Order',
      'started /Account/Login?ReturnUrl=%2FOrder',
      'session signedOut /Order, first',
      'finished /Account/Login?ReturnUrl=%2FOrder',
      'loadAfresh /Order',
      'started /Order',
      'session none',
      'title لیست سفارشات',
      'finished /Order',
    ],
  ],
  [
    // Android: the status as the answer arrives, the start at the commit. The proxy's page is
    // no page of the portal: no title, no word on the session.
    'a proxy’s 502 page, and its retry (Android)',
    '/Calendar',
    [
      ['http', '/Calendar', 502],
      ['start', '/Calendar'],
      ['load', '/Calendar', '502 Bad Gateway'],
      ['end', '/Calendar'],
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ['http', '/Calendar', 502],
      ['start', '/Calendar'],
      ['load', '/Calendar', '502 Bad Gateway'],
      ['end', '/Calendar'],
      ['shows', 'error'],
    ],
    [
      'failed (HTTP 502) /Calendar',
      'started /Calendar',
      'finished /Calendar',
      'reload /Calendar',
      'failed (HTTP 502) /Calendar',
      'started /Calendar',
      'finished /Calendar',
    ],
  ],
  [
    // iOS: the start when the gate lets it go, the status with the answer's headers.
    'a proxy’s 502 page, and its retry (iOS)',
    '/Calendar',
    [
      ['gate', '/Calendar'],
      ['start', '/Calendar'],
      ['http', '/Calendar', 502],
      ['told', '502 Bad Gateway'],
      ['load', '/Calendar', ''],
      ['end', '/Calendar'],
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ['gate', '/Calendar'],
      ['start', '/Calendar'],
      ['http', '/Calendar', 502],
      ['told', '502 Bad Gateway'],
      ['load', '/Calendar', ''],
      ['end', '/Calendar'],
      ['shows', 'error'],
    ],
    [
      'started /Calendar',
      'failed (HTTP 502) /Calendar',
      'finished /Calendar',
      'reload /Calendar',
      'started /Calendar',
      'failed (HTTP 502) /Calendar',
      'finished /Calendar',
    ],
  ],
  [
    // Android lets the file link go and saves the file itself: no load is reported.
    'a file link (Android)',
    '/Order/Pay',
    [
      ['start', '/Order/Pay'],
      ['load', '/Order/Pay', 'صورتحساب'],
      ['end', '/Order/Pay'],
      ['gate', '/Order/Invoice?id=901'],
      ['shows', 'page'],
    ],
    ['started /Order/Pay', 'session none', 'title صورتحساب', 'finished /Order/Pay'],
  ],
  [
    // iOS reports the file link's load started and never ended: the hand-over ends it.
    'a file link (iOS)',
    '/Order/Pay',
    [
      ['gate', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ['told', 'صورتحساب'],
      ['load', '/Order/Pay', ''],
      ['end', '/Order/Pay'],
      ['gate', '/Order/Invoice?id=901'],
      ['start', '/Order/Invoice?id=901'],
      ['file', '/Order/Invoice?id=901'],
      ['shows', 'page'],
    ],
    [
      'started /Order/Pay',
      'session none',
      'title صورتحساب',
      'finished /Order/Pay',
      'started /Order/Invoice?id=901',
      'finished',
    ],
  ],
  [
    // The run's own order with the page's word moved after the load's end, as WebKit gives it
    // for a small page whose load has nothing more to fetch.
    'a title told after the load (iOS)',
    '/Order/ProductionOrder',
    [
      ['gate', '/Order/ProductionOrder'],
      ['start', '/Order/ProductionOrder'],
      ['load', '/Order/ProductionOrder', ''],
      ['end', '/Order/ProductionOrder'],
      ['told', 'پیگیری سفارشات'],
    ],
    [
      'started /Order/ProductionOrder',
      'session none',
      'finished /Order/ProductionOrder',
      'title پیگیری سفارشات',
    ],
  ],
];

describe('a page’s load, as each platform’s events move it', () => {
  it.each(rows)('%s', (_label, first, happenings, expected) => {
    expect(play(first, happenings).lines).toEqual(expected);
  });
});

describe('the app’s own actions', () => {
  it.each([
    [
      // The sign-in page's title is kept from the owner, and a word told later too.
      'a title told for the sign-in page is not shown, before or after its load',
      [
        ['gate', '/Dashboard'],
        ['start', '/Account/Login?ReturnUrl=%2FDashboard'],
        ['told', 'ورود به پرتال'],
        ['load', '/Account/Login?ReturnUrl=%2FDashboard', ''],
        ['told', 'ورود به پرتال'],
      ],
      ['started /Account/Login?ReturnUrl=%2FDashboard', 'session signedOut /Dashboard, first'],
    ],
    [
      'a pull reloads the page on view and spins until its load ends',
      [
        ['start', '/Dashboard'],
        ['load', '/Dashboard', 'داشبورد'],
        ['gate', '/Order'],
        ['start', '/Order'],
        ['refresh'],
        ['shows', 'page, refreshing'],
        ['end', '/Order'],
        ['shows', 'page'],
      ],
      [
        'started /Dashboard',
        'session none',
        'title داشبورد',
        'started /Order',
        'reload /Order',
        'finished /Order',
      ],
    ],
    [
      'the network back: a failed page loads again, a page on view stays',
      [
        ['start', '/Dashboard'],
        ['online'],
        ['error', '/Dashboard', -2],
        ['online'],
        ['shows', 'retrying'],
      ],
      ['started /Dashboard', 'failed (-2) /Dashboard', 'reload /Dashboard'],
    ],
    [
      // The session asks for a reload of the page on view (it came back after a while).
      'the session’s reload is of the page on view',
      [['start', '/Order'], ['reload']],
      ['started /Order', 'reload /Order'],
    ],
    [
      // A 404 or a 500 is the portal's own page, shown as it is.
      'an HTTP error that is not the proxy’s leaves the page alone',
      [
        ['http', '/Dashboard', 404],
        ['start', '/Dashboard'],
        ['load', '/Dashboard', 'یافت نشد'],
        ['shows', 'page'],
      ],
      ['started /Dashboard', 'session none', 'title یافت نشد'],
    ],
  ] as [string, Happening[], string[]][])('%s', (_label, happenings, expected) => {
    expect(play('/Dashboard', happenings).lines).toEqual(expected);
  });

  it('loads afresh in a new web view, and keeps the same source and view otherwise', () => {
    const { state } = play('/Dashboard', [
      ['gate', '/Order'],
      ['start', '/Order'],
      ['error', '/Dashboard', -1004],
    ]);
    const { view } = state;
    const { state: retried } = pageLoadReducer(state, { type: 'retry' });
    expect(retried.view.source).toEqual({ uri: `${PORTAL}/Order` });
    expect(retried.view.generation).toBe(view.generation + 1);
    // What draws nothing new keeps the very object the view was drawn from.
    for (const event of [
      { type: 'loadEnd', url: `${PORTAL}/Dashboard` },
      { type: 'gate', url: `${PORTAL}/Order`, topFrame: true, allowed: true, portalPage: true },
      { type: 'titleTold', title: 'x' },
      { type: 'httpError', url: `${PORTAL}/Order`, statusCode: 500 },
    ] as PageLoadEvent[]) {
      expect(pageLoadReducer(state, event).state.view).toBe(view);
    }
  });
});
