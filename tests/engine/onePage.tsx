/**
 * One portal page of the app on a phone of the harness, without the shell around it: the
 * app's own `MyWebView` (its gate, its bridge) for an address of a server of the test's own.
 */
import { render } from '@testing-library/react-native';

import { MyWebView } from '@/app/webView/MyWebView';

import { Engine, type EngineView } from './webView';
import type { ScriptedReply } from '../helpers/scriptedServer';

/** A page as a test's server answers it. */
export function htmlReply(body: string, title = 'page'): ScriptedReply {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html><title>${title}</title>${body}`,
  };
}

/** A fresh phone showing `url` in the app's web view, once its first load has ended. */
export async function openPage(url: string): Promise<{ engine: Engine; view: EngineView }> {
  const engine = await Engine.start();
  render(<MyWebView url={url} onPageStarted={() => undefined} onPageFinished={() => undefined} />);
  const view = await engine.waitFor('the page', () => engine.openViews()[0]);
  await engine.waitFor('the page to load', () => view.sent('onLoadingFinish').length > 0);
  await engine.settle();
  return { engine, view };
}
