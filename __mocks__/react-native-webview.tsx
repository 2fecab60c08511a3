// Stand-in for the native web view under Jest: a host view that carries every prop the app
// passes, so tests can read the settings and fire the load events through its handlers
// (fireEvent(view, 'loadStart', { nativeEvent: { url } })). `mounts` counts creations, so a
// test can tell a kept web view from a reloaded one; `webViewCommands` records the commands
// given through the web view's ref.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const webViewMounts = { count: 0 };

export const webViewCommands: { reload: number; injected: string[] } = { reload: 0, injected: [] };

type Props = Record<string, unknown>;

export const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  useEffect(() => {
    webViewMounts.count += 1;
  }, []);
  useImperativeHandle(ref, () => ({
    reload: () => {
      webViewCommands.reload += 1;
    },
    injectJavaScript: (script: string) => {
      webViewCommands.injected.push(script);
    },
  }));
  return <View testID="webview" {...props} />;
});

export default WebView;
