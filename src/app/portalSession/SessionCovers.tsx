import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { sessionTexts } from '@/app/core/values/strings';
import { LoadingIndicator } from '@/app/globalWidget/loadingIndicator';
import { PageMessageView } from '@/app/webView/PageMessageView';
import { navigationRef } from '@/platform/navigation';

import { logOut } from './logOut';
import { sessionKeeper } from './sessionKeeper';
import type { MendingCover } from './useSessionMending';

/** What a page shows over its web view for the portal's session. */
export function SessionCover({ cover }: { cover: MendingCover }) {
  if (cover === 'reopening') return <ReopeningCover />;
  if (cover === 'ended') return <SessionEndedView />;
  return null;
}

/** Over a page while the session is opened again behind it: the sign-in page stays unseen. */
export function ReopeningCover() {
  return (
    <View
      style={styles.cover}
      testID="session-reopening"
      accessible
      accessibilityLabel={sessionTexts.reopening}
      accessibilityLiveRegion="polite"
    >
      <LoadingIndicator />
    </View>
  );
}

/** In place of a page whose session has ended for good: the way back to the login screen. */
export function SessionEndedView() {
  function signInAgain() {
    const domain = sessionKeeper.domain();
    if (domain !== null) logOut(navigationRef, domain);
  }
  return (
    <PageMessageView
      testID="session-ended"
      icon="lock"
      title={sessionTexts.ended}
      hint={sessionTexts.endedHint}
      action={{ label: sessionTexts.signInAgain, testID: 'session-sign-in', onPress: signInAgain }}
    />
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
});
