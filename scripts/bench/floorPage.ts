/**
 * The floor the app's timings are measured against: one plain page that does only the network
 * work of the app's road, with no framework. Its sign-in button posts the same sign-in request,
 * loads the portal's logout address, waits the same one second from the start of that load,
 * loads the auto-login address and then the dashboard; its five buttons swap one bare iframe
 * for the tab pages.
 */
import http from 'node:http';

import { type Listening, listenOnFreePort } from '../../tests/helpers/listen';

/** The portal page of each tab, by position, as the app's tabs show them. */
export const TAB_PATHS = ['/Order', '/Order/Pay', '/Dashboard', '/Peyk/RequestPeyk', '/UserPanel'];

const HAND_OVER_MS = 1000;

function floorHtml(): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>floor</title>
<style>
  html, body { margin: 0; height: 100%; }
  #area { position: absolute; inset: 0 0 60px 0; }
  #area iframe { border: 0; width: 100%; height: 100%; }
  #bar { position: absolute; left: 0; right: 0; bottom: 0; height: 60px; display: flex; direction: ltr; }
  #bar button, #signin { flex: 1; height: 60px; }
  #signin { position: absolute; top: 40%; left: 20%; width: 60%; }
</style></head>
<body>
<div id="area"></div>
<button id="signin">ورود</button>
<div id="bar"></div>
<script>
  const query = new URLSearchParams(location.search);
  const domain = query.get('domain');
  const user = query.get('user');
  const pass = query.get('pass');
  const tabPaths = ${JSON.stringify(TAB_PATHS)};
  const area = document.getElementById('area');
  const b64 = (text) => btoa(text);
  function show(address, onLoad) {
    area.textContent = '';
    const frame = document.createElement('iframe');
    frame.setAttribute('data-testid', 'portal-frame');
    if (onLoad) frame.addEventListener('load', onLoad, { once: true });
    frame.src = address;
    area.appendChild(frame);
  }
  document.getElementById('signin').addEventListener('click', async () => {
    const answer = await fetch(domain + '/api/login', {
      method: 'POST',
      headers: { 'Content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ username: user, password: pass, AppType: 'LC', Version: '2.0.1' }),
    });
    const body = await answer.json();
    if (!body.isSucceeded) throw new Error('floor sign-in refused');
    localStorage.setItem('domain', domain);
    document.getElementById('signin').remove();
    show(domain + '/Index/?handler=Logout');
    setTimeout(() => {
      show(domain + '/?username=' + b64(user) + '&password=' + b64(pass), () =>
        show(domain + '/Dashboard'),
      );
    }, ${HAND_OVER_MS});
  });
  const bar = document.getElementById('bar');
  tabPaths.forEach((tabPath, index) => {
    const button = document.createElement('button');
    button.id = 'tab-' + index;
    button.textContent = String(index);
    button.addEventListener('click', () => show(domain + tabPath));
    bar.appendChild(button);
  });
</script>
</body></html>`;
}

/** Serves the floor page on a free port of 127.0.0.1. */
export function serveFloorPage(): Promise<Listening> {
  const html = floorHtml();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return listenOnFreePort(server);
}
