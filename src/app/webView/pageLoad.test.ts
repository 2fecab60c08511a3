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
      // With the count of lines told before it, which finds the check that failed.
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

/**
 * A page's load that ends fine, as each platform reports it: iOS asks its gate for the web
 * view's own load too, and WebKit has no title yet at the load's end, which the page's script
 * has told.
 */
const loads = {
  android: (at: string, title: string): Happening[] => [
    ['start', at],
    ['load', at, title],
    ['end', at],
  ],
  ios: (at: string, title: string): Happening[] => [
    ['gate', at],
    ['start', at],
    ['told', title],
    ['load', at, ''],
    ['end', at],
  ],
};

/** What a page that loads fine tells. */
const loaded = (at: string, title: string) => [
  `started ${at}`,
  'session none',
  `title ${title}`,
  `finished ${at}`,
];

/**
 * A load that fails (the portal refuses the connection), as each platform reports it. Android:
 * an end report first (with the title Chromium has then), the error, an end, then its error
 * page's commit as a start of the failed address. iOS: the start when the gate lets it go, then
 * the error, naming the page still shown (`shown`, "" when none is).
 */
const fails = {
  android: (at: string, title: string): Happening[] => [
    ['load', at, title],
    ['end', at],
    ['error', at, -6],
    ['end', at],
    ['start', at],
  ],
  ios: (at: string, shown: string): Happening[] => [
    ['gate', at],
    ['start', at],
    ['error', shown, -1004],
    ['end', shown],
  ],
};

/** What `fails` tells: Android's end report first, with the title that is no address. */
const failedTells = {
  android: (at: string, title: string | null) => [
    'session none',
    ...(title === null ? [] : [`title ${title}`]),
    `finished ${at}`,
    `failed (-6) ${at}`,
    `finished ${at}`,
  ],
  ios: (at: string, shown: string) => [
    `started ${at}`,
    `failed (-1004) ${shown || '""'}`,
    `finished ${shown || '""'}`,
  ],
};

/**
 * A proxy's 502 page for `at`. Android: the status as the answer arrives, the start at the
 * commit. iOS: the start when the gate lets it go, the status with the answer's headers.
 */
const proxyDown = {
  android: (at: string): Happening[] => [
    ['http', at, 502],
    ...loads.android(at, '502 Bad Gateway'),
  ],
  ios: (at: string): Happening[] => [
    ['gate', at],
    ['start', at],
    ['http', at, 502],
    ['told', '502 Bad Gateway'],
    ['load', at, ''],
    ['end', at],
  ],
};

/** The portal's sign-in page, asked to send back to `page`. */
const signIn = (page: string) => `/Account/Login?ReturnUrl=${encodeURIComponent(page)}`;

/**
 * The portal back after a restart, its sessions lost: the retry lands on its sign-in page (a
 * redirect, which Android's gate is asked about too), and the session, opened again, loads the
 * page afresh.
 */
function signedInAgain(os: 'android' | 'ios', page: string, title: string): Happening[] {
  const login = signIn(page);
  const landing: Happening[] =
    os === 'android'
      ? [['gate', login], ...loads.android(login, 'ورود به پرتال')]
      : loads.ios(login, 'ورود به پرتال');
  return [...landing, ['afresh', page], ...loads[os](page, title)];
}

/** What `signedInAgain` tells: `firstLoad`, the landing ends the web view's own load. */
const signedInAgainTells = (page: string, title: string, firstLoad: boolean) => [
  `started ${signIn(page)}`,
  `session signedOut ${page}${firstLoad ? ', first' : ''}`,
  `finished ${signIn(page)}`,
  `loadAfresh ${page}`,
  ...loaded(page, title),
];

// The rows' events are those one run of the web-view harness (tests/engine: its roads over the
// demo portal and its busy-thread rows, Android's rules on Chromium, iOS's on WebKit) handed to
// MyWebView, the port shortened; the checks and the app's actions are written in.
const rows: [string, string, Happening[], string[]][] = [
  [
    'a plain load (Android)',
    '/Dashboard',
    [...loads.android('/Dashboard', 'داشبورد'), ['shows', 'page']],
    loaded('/Dashboard', 'داشبورد'),
  ],
  [
    'a plain load (iOS)',
    '/Dashboard',
    [...loads.ios('/Dashboard', 'داشبورد'), ['shows', 'page']],
    loaded('/Dashboard', 'داشبورد'),
  ],
  [
    'a tapped link (Android)',
    '/Dashboard',
    [
      ...loads.android('/Dashboard', 'Dashboard'),
      ['gate', '/Order'],
      ...loads.android('/Order', 'Order'),
    ],
    [...loaded('/Dashboard', 'Dashboard'), ...loaded('/Order', 'Order')],
  ],
  [
    'a tapped link (iOS)',
    '/Dashboard',
    [...loads.ios('/Dashboard', 'Dashboard'), ...loads.ios('/Order', 'Order')],
    [...loaded('/Dashboard', 'Dashboard'), ...loaded('/Order', 'Order')],
  ],
  [
    // Android reports the start at the commit, after the gate's redirect hops.
    'a tapped link the portal redirects to its own page (Android)',
    '/Dashboard',
    [
      ...loads.android('/Dashboard', 'Dashboard'),
      ['gate', '/Old/Order'],
      ['gate', '/Order'],
      ...loads.android('/Order', 'Order'),
    ],
    [...loaded('/Dashboard', 'Dashboard'), ...loaded('/Order', 'Order')],
  ],
  [
    // iOS reports a start for each hop.
    'a tapped link the portal redirects to its own page (iOS)',
    '/Dashboard',
    [
      ...loads.ios('/Dashboard', 'Dashboard'),
      ['gate', '/Old/Order'],
      ['start', '/Old/Order'],
      ...loads.ios('/Order', 'Order'),
    ],
    [...loaded('/Dashboard', 'Dashboard'), 'started /Old/Order', ...loaded('/Order', 'Order')],
  ],
  [
    // Android ends a refused load for the refused address, with the page that stays (and its
    // title): a page of another site, which says nothing of the session.
    'a refused tap on a link to another site (Android)',
    '/Dashboard',
    [
      ...loads.android('/Dashboard', 'داشبورد'),
      ['gate', 'https://www.example.com/', false],
      ['load', 'https://www.example.com/', 'داشبورد'],
      ['end', 'https://www.example.com/'],
      ['shows', 'page'],
    ],
    [
      ...loaded('/Dashboard', 'داشبورد'),
      'session none',
      'title داشبورد',
      'finished https://www.example.com/',
    ],
  ],
  [
    'a refused tap on a link to another site (iOS)',
    '/Dashboard',
    [
      ...loads.ios('/Dashboard', 'داشبورد'),
      ['gate', 'https://www.example.com/', false],
      ['shows', 'page'],
    ],
    loaded('/Dashboard', 'داشبورد'),
  ],
  [
    // The error page's start is no new load, and the retry reloads. Chromium's error page is
    // titled by its host, which is no title of the portal's. The portal back (its sessions
    // lost), the retry lands on its sign-in, and the session loads the page afresh.
    'a page that fails to load, and its retries (Android)',
    '/Order/Pay',
    [
      ...fails.android('/Order/Pay', ''),
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ...fails.android('/Order/Pay', '127.0.0.1'),
      ['shows', 'error'],
      ['retry'],
      ...signedInAgain('android', '/Order/Pay', 'صورتحساب'),
      ['shows', 'page'],
    ],
    [
      ...failedTells.android('/Order/Pay', null),
      'reload /Order/Pay',
      ...failedTells.android('/Order/Pay', null),
      'reload /Order/Pay',
      ...signedInAgainTells('/Order/Pay', 'صورتحساب', false),
    ],
  ],
  [
    // iOS: a first load that fails names no page (none is shown): the retry loads the address
    // the gate let go afresh, in a new web view.
    'a page that fails to load, and its retries (iOS)',
    '/Order/Pay',
    [
      ...fails.ios('/Order/Pay', ''),
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ...fails.ios('/Order/Pay', ''),
      ['shows', 'error'],
      ['retry'],
      ['gate', '/Order/Pay'],
      ['start', '/Order/Pay'],
      ...signedInAgain('ios', '/Order/Pay', 'صورتحساب'),
      ['shows', 'page'],
    ],
    [
      ...failedTells.ios('/Order/Pay', ''),
      'loadAfresh /Order/Pay',
      ...failedTells.ios('/Order/Pay', ''),
      'loadAfresh /Order/Pay',
      'started /Order/Pay',
      ...signedInAgainTells('/Order/Pay', 'صورتحساب', true),
    ],
  ],
  [
    // Android names the link that failed, and shows its error page there: the reload is the
    // link's.
    'a tapped link that fails, and its retry (Android)',
    '/Dashboard',
    [
      ...loads.android('/Dashboard', 'داشبورد'),
      ['gate', '/Order'],
      ...fails.android('/Order', 'داشبورد'),
      ['shows', 'error'],
      ['retry'],
      ...signedInAgain('android', '/Order', 'لیست سفارشات'),
      ['shows', 'page'],
    ],
    [
      ...loaded('/Dashboard', 'داشبورد'),
      ...failedTells.android('/Order', 'داشبورد'),
      'reload /Order',
      ...signedInAgainTells('/Order', 'لیست سفارشات', false),
    ],
  ],
  [
    // iOS names the page it still shows: the retry loads the link afresh, not that page.
    'a tapped link that fails, and its retry (iOS)',
    '/Dashboard',
    [
      ...loads.ios('/Dashboard', 'داشبورد'),
      ...fails.ios('/Order', '/Dashboard'),
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ['gate', '/Order'],
      ['start', '/Order'],
      ...signedInAgain('ios', '/Order', 'لیست سفارشات'),
      ['shows', 'page'],
    ],
    [
      ...loaded('/Dashboard', 'داشبورد'),
      ...failedTells.ios('/Order', '/Dashboard'),
      'loadAfresh /Order',
      'started /Order',
      ...signedInAgainTells('/Order', 'لیست سفارشات', true),
    ],
  ],
  [
    // The proxy's page is no page of the portal: no title, no word on the session.
    'a proxy’s 502 page, and its retry (Android)',
    '/Calendar',
    [
      ...proxyDown.android('/Calendar'),
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ...proxyDown.android('/Calendar'),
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
    'a proxy’s 502 page, and its retry (iOS)',
    '/Calendar',
    [
      ...proxyDown.ios('/Calendar'),
      ['shows', 'error'],
      ['retry'],
      ['shows', 'retrying'],
      ...proxyDown.ios('/Calendar'),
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
      ...loads.android('/Order/Pay', 'صورتحساب'),
      ['gate', '/Order/Invoice?id=901'],
      ['shows', 'page'],
    ],
    loaded('/Order/Pay', 'صورتحساب'),
  ],
  [
    // iOS reports the file link's load started and never ended: the hand-over ends it.
    'a file link (iOS)',
    '/Order/Pay',
    [
      ...loads.ios('/Order/Pay', 'صورتحساب'),
      ['gate', '/Order/Invoice?id=901'],
      ['start', '/Order/Invoice?id=901'],
      ['file', '/Order/Invoice?id=901'],
      ['shows', 'page'],
    ],
    [...loaded('/Order/Pay', 'صورتحساب'), 'started /Order/Invoice?id=901', 'finished'],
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
