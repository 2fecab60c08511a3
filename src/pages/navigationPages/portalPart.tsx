import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import {
  addressOf,
  type FlagValues,
  isAllowed,
  type PortalPage,
} from '@/app/core/values/portalPage';
import { pageTexts } from '@/app/core/values/strings';
import { LoadingIndicator } from '@/app/globalWidget/loadingIndicator';
import { Texts } from '@/app/globalWidget/text';
import { MyWebView } from '@/app/webView/MyWebView';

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
function PortalPart({ url, isLoading, onPageStarted, onPageFinished }: PortalPartProps) {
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
function AccessNotice() {
  return (
    <View style={styles.notice}>
      <Texts text={pageTexts.accessNotice} />
    </View>
  );
}

/**
 * When the loading indicator shows: during every load of the web view (a link followed inside
 * the page too), or only until its first page has loaded.
 */
export type Indicator = 'everyLoad' | 'firstLoad';

type PageOrNoticeProps = {
  /** The portal base address. */
  url: string;
  page: PortalPage;
  flags: FlagValues;
  indicator: Indicator;
};

/**
 * A portal page of a tab, with its loading indicator, when the person may open it; otherwise
 * the access notice, and no web view at all.
 */
export function PageOrNotice({ url, page, flags, indicator }: PageOrNoticeProps) {
  const [isLoading, setIsLoading] = useState(true);
  if (!isAllowed(page, flags)) return <AccessNotice />;
  return (
    <PortalPart
      url={addressOf(url, page)}
      isLoading={isLoading}
      onPageStarted={() => {
        if (indicator === 'everyLoad') setIsLoading(true);
      }}
      onPageFinished={() => setIsLoading(false)}
    />
  );
}

/** What every tab page is given by the shell: the portal base address and the access flags. */
export type TabPageProps = { url: string; flags?: FlagValues };

/** A tab page that is one portal page, or the access notice, filling the tab. */
export function OnePageTab({
  url,
  flags = {},
  page,
  indicator,
}: TabPageProps & { page: PortalPage; indicator: Indicator }) {
  return (
    <View style={pageStyles.page}>
      <PageOrNotice url={url} page={page} flags={flags} indicator={indicator} />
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
