import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/app/core/values/colors';
import { AppBar } from '@/app/globalWidget/appBar';
import { LoadingIndicator } from '@/app/globalWidget/loadingIndicator';
import { NetworkLine } from '@/app/globalWidget/networkLine';
import { Screen } from '@/app/globalWidget/screen';
import { Texts } from '@/app/globalWidget/text';
import { MyWebView } from '@/app/webView/MyWebView';
import type { ScreenProps } from '@/platform/navigation';

export type DrawerWebViewProps = {
  /** Absolute address of the portal page. */
  url: string;
  /** Shown in the app bar. */
  title: string;
  /** Whether the screen has an app bar. */
  showAppBar: boolean;
  /** The app bar's back control. */
  onBack?: () => void;
  /** Told the title of each page loaded in the screen. */
  onPageTitle?: (title: string) => void;
};

/** With an app bar, the bar keeps clear of the top inset; without one, the page does. */
const edgesUnderBar: readonly Edge[] = ['bottom', 'left', 'right'];
const allEdges: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/**
 * One portal page as a screen of its own. The indicator shows until the first page has
 * loaded and never again; later navigations inside the page show none.
 */
export function DrawerWebView({ url, title, showAppBar, onBack, onPageTitle }: DrawerWebViewProps) {
  const [isLoading, setIsLoading] = useState(true);
  return (
    <Screen>
      {showAppBar ? (
        <AppBar
          title={
            <Texts
              text={title}
              role={title === '' ? undefined : 'heading'}
              color={colors.white}
              weight="700"
            />
          }
          onBack={onBack}
        />
      ) : (
        <StatusBar style="dark" />
      )}
      <SafeAreaView role="main" style={styles.body} edges={showAppBar ? edgesUnderBar : allEdges}>
        <NetworkLine />
        <View style={styles.body}>
          <MyWebView
            url={url}
            onPageStarted={() => {}}
            onPageFinished={() => setIsLoading(false)}
            onPageTitle={onPageTitle}
            mendsSession
          />
          <LoadingIndicator visible={isLoading} />
        </View>
      </SafeAreaView>
    </Screen>
  );
}

/** The route "DrawerWebView": its params are the screen's inputs; back pops the route. */
export function DrawerWebViewScreen({ navigation, route }: ScreenProps<'DrawerWebView'>) {
  return <DrawerWebView {...route.params} onBack={() => navigation.goBack()} />;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
});
