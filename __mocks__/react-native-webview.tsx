// Stand-in for the native web view under Jest: a host view that carries every prop the app
// passes, so tests can read the settings and fire the load events through its handlers
// (fireEvent(view, 'loadStart', { nativeEvent: { url } })). `mounts` counts creations, so a
// test can tell a kept web view from a reloaded one.
import { forwardRef, useEffect } from 'react';
import { View } from 'react-native';

export const webViewMounts = { count: 0 };

type Props = Record<string, unknown>;

export const WebView = forwardRef<View, Props>(function WebView(props, ref) {
  useEffect(() => {
    webViewMounts.count += 1;
  }, []);
  return <View ref={ref} testID="webview" {...props} />;
});

export default WebView;
