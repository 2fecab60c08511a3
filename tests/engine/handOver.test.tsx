/**
 * What a page hands to the system (the dialer here), on both platforms' engines: only what a
 * person's tap in the page itself started. A script's click of a dialer link, a frame of
 * another site (by its own script or by a tap inside it) hand nothing over. Android knows a
 * tap from the navigation's gesture; iOS only from the patched library's record of the last
 * touch on the web view, which each touch spends on one link.
 */
import { Linking, Platform } from 'react-native';

import { forgetLearntOrigins } from '@/app/webView/addressKind';
import { TOUCH_WINDOW_MS } from '@/app/webView/pageTouches';

import { htmlReply as html, openPage as open } from './onePage';
import { Engine, type EngineView, sleep } from './webView';
import { startScriptedServer } from '../helpers/scriptedServer';

const DIALER = 'tel:+982188776655';

let portal: Awaited<ReturnType<typeof startScriptedServer>>;
let foreign: Awaited<ReturnType<typeof startScriptedServer>>;

beforeAll(async () => {
  // Another site's frame (an advertisement, a map) with a dialer link; `?by-itself` clicks it.
  foreign = await startScriptedServer((request) =>
    html(`<a id="dial" href="tel:+15550100" style="display:block;padding:20px">call us</a>
      ${request.path.includes('by-itself') ? `<script>setTimeout(function () { document.getElementById('dial').click(); }, 100);</script>` : ''}`),
  );
  // The portal's page: its dialer link, a button whose script follows it for the person, some
  // text, and the other site's frame.
  portal = await startScriptedServer((request) =>
    html(`<p><a id="dial" href="${DIALER}">call the laboratory</a></p>
      <p><button id="call" type="button">call</button></p>
      <p id="text">Working hours: 8 to 16.</p>
      <p><a id="away" href="${foreign.url}/away" target="_blank">the supplier's site</a></p>
      <iframe id="frame" src="${foreign.url}/frame${request.path.includes('by-itself') ? '?by-itself' : ''}" width="300" height="120"></iframe>
      <script>
        document.getElementById('call').addEventListener('click', function () {
          document.getElementById('dial').click();
        });
      </script>`),
  );
});

afterAll(async () => {
  await Promise.all([portal.close(), foreign.close()]);
});

afterEach(async () => {
  await Engine.closeActive();
  forgetLearntOrigins();
});

const handedOver = () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => String(url));

describe.each(['android', 'ios'] as const)('%s rules', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  const openPage = (path = '/page') => open(`${portal.url}${path}`);

  /** Does `action`, then waits until the web view has asked its gate about the dialer link. */
  async function asked(engine: Engine, view: EngineView, action: () => Promise<void>) {
    const since = view.events.length;
    await engine.step(action);
    await engine.waitFor('the gate to be asked about a dialer link', () =>
      view.events
        .slice(since)
        .some(
          (entry) =>
            entry.name === 'onShouldStartLoadWithRequest' &&
            String(entry.event.url).startsWith('tel:'),
        ),
    );
    await engine.settle();
  }

  it('a tap on the dialer link hands it to the dialer, once', async () => {
    const { engine, view } = await openPage();
    await asked(engine, view, () => view.tap('#dial'));
    expect(handedOver()).toEqual([DIALER]);
  });

  it('a tap on a button whose script follows the dialer link hands it over too', async () => {
    const { engine, view } = await openPage();
    await asked(engine, view, () => view.tap('#call'));
    expect(handedOver()).toEqual([DIALER]);
  });

  it('a script of the page clicking the dialer link hands nothing over', async () => {
    const { engine, view } = await openPage();
    await asked(engine, view, () => view.runPageScript(`document.getElementById('dial').click();`));
    expect(handedOver()).toEqual([]);
  });

  it('a script of the page clicking a link to another site in a new window hands nothing over', async () => {
    const { engine, view } = await openPage();
    await engine.step(() => view.runPageScript(`document.getElementById('away').click();`));
    await engine.step(() => sleep(300));
    await engine.settle();
    expect(handedOver()).toEqual([]);
    // A tap on it opens the phone's browser.
    await engine.step(() => view.tap('#away'));
    await engine.waitFor('the browser', () => handedOver().length > 0);
    expect(handedOver()).toEqual([`${foreign.url}/away`]);
  });

  it('a frame of another site clicking its dialer link by itself hands nothing over', async () => {
    const { engine, view } = await openPage('/page?by-itself');
    await engine.waitFor('the frame’s click to reach the gate', () =>
      view.sent('onShouldStartLoadWithRequest').some((event) => event.url === 'tel:+15550100'),
    );
    await engine.settle();
    expect(handedOver()).toEqual([]);
  });

  it('a tap inside a frame of another site on its dialer link hands nothing over', async () => {
    const { engine, view } = await openPage();
    await asked(engine, view, () => view.tap('#dial', '#frame'));
    expect(handedOver()).toEqual([]);
    // The page's own link still works on the next tap.
    await asked(engine, view, () => view.tap('#dial'));
    expect(handedOver()).toEqual([DIALER]);
  });

  if (os === 'ios') {
    // Android's own measure is Chromium's: a script's click some seconds after a tap still
    // carries the tap's gesture there.
    it('a script clicking the dialer link more than the touch window after a tap hands nothing over', async () => {
      const { engine, view } = await openPage();
      await engine.step(() => view.tap('#text'));
      await engine.step(() => sleep(TOUCH_WINDOW_MS + 200));
      await asked(engine, view, () =>
        view.runPageScript(`document.getElementById('dial').click();`),
      );
      expect(handedOver()).toEqual([]);
    });
  }
});
