import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/app/core/values/colors';
import { LoadingIndicator } from '@/app/globalWidget/loadingIndicator';
import { Screen } from '@/app/globalWidget/screen';
import { MyWebView } from '@/app/webView/MyWebView';
import { debugLog } from '@/platform/log';

/** The portal's logout address for a base address, used exactly as stored. */
export function logoutAddress(domain: string): string {
  return `${domain}/Index/?handler=Logout`;
}

/** The least time the page shows, counted from the start of the logout load. */
export const HAND_OVER_DELAY_MS = 1000;
/** The most time the page waits for the logout load to end, counted from its opening. */
export const HAND_OVER_TIME_LIMIT_MS = 5000;
/** The most time `afterLogout` may take once the load has ended (or the limit run out). */
export const AFTER_LOGOUT_TIME_LIMIT_MS = 3000;

type Timer = ReturnType<typeof setTimeout>;

const within = (work: Promise<unknown>, ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work
      .catch((error: unknown) => debugLog(`after logout: ${String(error)}`))
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });

/**
 * Loads the portal's logout address, which ends the portal's web session, and hands over once
 * the load has ended (successfully or not), no sooner than a second after it started and no
 * later than `HAND_OVER_TIME_LIMIT_MS` after the page opened, however often a start or stop is
 * reported. `afterLogout` (clearing the web views' cookies) runs before the hand-over, told
 * whether the portal answered the logout address: false when the load failed, the proxy in
 * front said the portal is down, or the time limit ran out first.
 */
export function HandOverPage({
  domain,
  onHandOver,
  afterLogout,
  onWaitStarted,
}: {
  domain: string;
  onHandOver: () => void;
  afterLogout?: (portalAnswered: boolean) => Promise<unknown>;
  /** Called once, when the logout load starts: what follows may get ready meanwhile. */
  onWaitStarted?: () => void;
}) {
  const timers = useRef<Timer[]>([]);
  const startedAt = useRef<number | null>(null);
  const finished = useRef(false);
  const failed = useRef(false);
  const ending = useRef(false);
  const mounted = useRef(true);
  // The latest props, for timers set when the page opened.
  const latest = useRef({ onHandOver, afterLogout });
  useEffect(() => {
    latest.current = { onHandOver, afterLogout };
  });

  const later = (run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  };

  /** The logout load is over, or the limit has run out: finish and hand over, once. */
  const end = () => {
    if (ending.current) return;
    ending.current = true;
    for (const timer of timers.current) clearTimeout(timer);
    const { afterLogout: after } = latest.current;
    const answered = finished.current && !failed.current;
    void (after ? within(after(answered), AFTER_LOGOUT_TIME_LIMIT_MS) : Promise.resolve()).then(
      () => {
        if (mounted.current) latest.current.onHandOver();
      },
    );
  };

  // Once, when the page opens: the limit counts from here, a load that never starts included.
  useEffect(() => {
    const pending = timers.current;
    mounted.current = true;
    pending.push(setTimeout(end, HAND_OVER_TIME_LIMIT_MS));
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const onPageStarted = (at: number) => {
    if (startedAt.current !== null) return;
    startedAt.current = at;
    onWaitStarted?.();
  };

  const onPageFinished = () => {
    if (startedAt.current === null) return;
    finished.current = true;
    const shown = Date.now() - startedAt.current;
    later(end, Math.max(0, HAND_OVER_DELAY_MS - shown));
  };

  // A failed load has ended too. Android reports no start for it (the error page's commit is
  // no load of the portal's), so it starts the wait now.
  const onPageFailed = () => {
    failed.current = true;
    onPageStarted(Date.now());
    onPageFinished();
  };

  return (
    <Screen>
      <SafeAreaView style={styles.page}>
        <StatusBar style="dark" />
        <View role="main" aria-busy style={styles.page}>
          <MyWebView
            url={logoutAddress(domain)}
            onPageStarted={onPageStarted}
            onPageFinished={onPageFinished}
            onPageFailed={onPageFailed}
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
