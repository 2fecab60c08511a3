/**
 * Android's location, granted per request: a portal page on view that asks gets it; a frame of
 * another site inside it does not, nor does a page of another site the web view moves to, not
 * even its first scripts, which run before the app hears of the move. (iOS asks the person
 * itself, per site, and the app has no part in it.)
 */
import { Platform } from 'react-native';

import { forgetLearntOrigins } from '@/app/webView/addressKind';

import { readAndroidLocation } from './android';
import { htmlReply as html, openPage as open } from './onePage';
import { Engine, type EngineView, sleep } from './webView';
import { startScriptedServer } from '../helpers/scriptedServer';

/** A page that asks for the location as soon as it runs and keeps the answer in `__located`. */
const ASKS = `<script>
  window.__located = 'waiting';
  navigator.geolocation.getCurrentPosition(
    function () { window.__located = 'granted'; if (parent !== window) parent.postMessage('granted', '*'); },
    function () { window.__located = 'refused'; if (parent !== window) parent.postMessage('refused', '*'); });
</script>`;

let portal: Awaited<ReturnType<typeof startScriptedServer>>;
let other: Awaited<ReturnType<typeof startScriptedServer>>;

beforeAll(async () => {
  other = await startScriptedServer(() => html(ASKS));
  portal = await startScriptedServer((request) =>
    request.path === '/frame'
      ? html(`<script>
          window.__frameLocated = 'waiting';
          addEventListener('message', function (event) { window.__frameLocated = event.data; });
        </script><iframe src="${other.url}/map"></iframe>`)
      : html(ASKS),
  );
});

afterAll(async () => {
  await Promise.all([portal.close(), other.close()]);
});

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(async () => {
  await Engine.closeActive();
  forgetLearntOrigins();
});

const openPage = (path: string) => open(`${portal.url}${path}`);

/** The page's `name` once the location's answer is in it. */
async function answer(engine: Engine, view: EngineView, name: string): Promise<string> {
  for (let tries = 0; tries < 100; tries += 1) {
    const value = await view.read<string | null>(`window.${name}`);
    if (value !== null && value !== 'waiting') return value;
    await engine.step(() => sleep(20));
  }
  throw new Error(`the page's ${name} got no answer`);
}

it('models the installed library: only a page of the app’s own origins on view', () => {
  expect(readAndroidLocation()).toBe('own origins on view');
});

it('grants the portal’s page on view the location', async () => {
  const { engine, view } = await openPage('/page');
  expect(await answer(engine, view, '__located')).toBe('granted');
});

it('refuses it to a frame of another site in the portal’s page', async () => {
  const { engine, view } = await openPage('/frame');
  expect(await answer(engine, view, '__frameLocated')).toBe('refused');
});

it('refuses it to the first scripts of a page of another site the portal’s page moves to', async () => {
  const { engine, view } = await openPage('/page');
  const since = view.events.length;
  await engine.step(() =>
    view.runPageScript(`location.href = ${JSON.stringify(`${other.url}/map`)};`),
  );
  await engine.waitFor('the other site’s page', () =>
    view.events
      .slice(since)
      .some(
        (entry) =>
          entry.name === 'onLoadingFinish' && String(entry.event.url).startsWith(other.url),
      ),
  );
  await engine.settle();
  expect(view.url()).toBe(`${other.url}/map`);
  expect(await answer(engine, view, '__located')).toBe('refused');
});
