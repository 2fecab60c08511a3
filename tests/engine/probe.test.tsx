/*
 * Renders a bare WebView on the engine under each platform's rules, loads `/a`, taps its link
 * through a redirect to `/b`, and prints the order in which the gate and load callbacks ran.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { startScriptedServer } from '../helpers/scriptedServer';
import { Engine } from './webView';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
beforeAll(async () => {
  server = await startScriptedServer((request) => {
    if (request.path === '/redir') return { status: 302, headers: { Location: '/b' } };
    return { status: 200, headers: { 'Content-Type': 'text/html' }, body: `<title>${request.path}</title><a id=l href="/redir">l</a>` };
  });
});
afterAll(() => server.close());

it.each(['android', 'ios'])('%s', async (os) => {
  jest.replaceProperty(Platform, 'OS', os as 'ios');
  const engine = await Engine.start();
  try {
    const names: string[] = [];
    const log = (name: string) => (e: { nativeEvent: { url?: string } }) => names.push(`${name} ${e.nativeEvent.url}`);
    // Returning true lets each load the gate is asked about go ahead; its line also keeps the
    // whole request as JSON.
    render(<WebView source={{ uri: `${server.url}/a` }} onLoadStart={log('start')} onLoad={log('load')} onLoadEnd={log('end')} onShouldStartLoadWithRequest={(r) => { names.push(`gate ${r.url} ${JSON.stringify(r)}`); return true; }} />);
    await engine.waitFor('load', () => names.some((n) => n.startsWith('load')));
    const [view] = engine.openViews();
    await engine.step(() => view!.page.tap('#l'));
    // The load of `/a` already left a `load` entry, so the `/b` ending is what tells the second
    // page apart: `/redir` answers 302 to `/b`.
    await engine.waitFor('b', () => names.some((n) => n.startsWith('load') && n.endsWith('/b')));
    await engine.settle();
    console.log(os, names.join('\n'));
  } finally {
    await engine.close();
  }
});
