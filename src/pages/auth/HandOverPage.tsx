import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/app/core/values/colors';
import { LoadingIndicator } from '@/app/globalWidget/loadingIndicator';
import { Screen } from '@/app/globalWidget/screen';
import { MyWebView } from '@/app/globalWidget/webView/MyWebView';

/** The portal's logout address for a base address, used exactly as stored. */
export function logoutAddress(domain: string): string {
  return `${domain}/Index/?handler=Logout`;
}

export const HAND_OVER_DELAY_MS = 1000;

const doNothing = () => undefined;

type HandOverPageProps = {
  domain: string;
  onHandOver: () => void;
  /** Called once, when the second begins: what follows may get ready meanwhile. */
  onWaitStarted?: () => void;
};

/**
 * Loads the portal's logout address, which ends the portal's web session, and one second
 * after the load has started hands over once, however often the start is reported.
 */
export function HandOverPage({ domain, onHandOver, onWaitStarted }: HandOverPageProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onPageStarted = () => {
    if (timer.current) return;
    timer.current = setTimeout(onHandOver, HAND_OVER_DELAY_MS);
    onWaitStarted?.();
  };

  return (
    <Screen>
      <SafeAreaView style={styles.page}>
        <StatusBar style="dark" />
        <View role="main" aria-busy style={styles.page}>
          <MyWebView
            url={logoutAddress(domain)}
            onPageStarted={onPageStarted}
            onPageFinished={doNothing}
          />
          <LoadingIndicator />
        </View>
      </SafeAreaView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
