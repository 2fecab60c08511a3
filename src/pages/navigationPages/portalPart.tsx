import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { pageTexts } from '@/app/core/values/strings';
import { LoadingIndicator } from '@/app/globalWidget/loadingIndicator';
import { Texts } from '@/app/globalWidget/text';
import { MyWebView } from '@/app/globalWidget/webView/MyWebView';

type PortalPartProps = {
  url: string;
  isLoading: boolean;
  onPageStarted: (startedAt: number) => void;
  onPageFinished: () => void;
};

/**
 * A portal page filling its area, with the loading indicator over it while `isLoading`.
 * The web view keeps its place in the tree, so showing or hiding the indicator never reloads.
 */
export function PortalPart({ url, isLoading, onPageStarted, onPageFinished }: PortalPartProps) {
  return (
    <View style={styles.fill}>
      <MyWebView
        url={url}
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
        mendsSession
      />
      <LoadingIndicator visible={isLoading} />
    </View>
  );
}

/** The access notice, centred in its area. */
export function AccessNotice() {
  return (
    <View style={styles.notice}>
      <Texts text={pageTexts.accessNotice} />
    </View>
  );
}

/** A tab page's frame: fills the area the shell gives it, on white. */
export const pageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
