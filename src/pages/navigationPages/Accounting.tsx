import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { accountingTexts } from '@/app/core/values/strings';
import type { IconName } from '@/app/globalWidget/icons/Icon';
import { Rtl } from '@/app/globalWidget/rtl';

import { PageBar, PillContent, pillStyles } from './pageBar';
import { AccessNotice, pageStyles, PortalPart } from './portalPart';

export type AccountingProps = {
  /** The portal base address. */
  url: string;
  /** "customerPeymentList": may see the bills (first sub-tab). */
  paymentList: boolean;
  /** "customerBills": may see the payment list (second sub-tab). */
  bills: boolean;
};

type SubTab = { title: string; icon: IconName; path: string };

const subTabs: readonly SubTab[] = [
  { title: accountingTexts.bills, icon: 'text-snippet', path: '/Order/Pay' },
  { title: accountingTexts.paymentList, icon: 'payments', path: '/Order?handler=PaymentList' },
];

/**
 * The portal page the accounting tab shows on its sub-tab `tabIndex` (the first when it
 * opens), or null where it shows the access notice.
 */
export function accountingPage(
  { url, paymentList, bills }: AccountingProps,
  tabIndex = 0,
): string | null {
  const allowed = tabIndex === 0 ? paymentList : bills;
  const current = subTabs[tabIndex];
  return allowed && current ? `${url}${current.path}` : null;
}

/** The accounting tab: two portal pages behind a bar of two sub-tabs. */
export function Accounting({ url, paymentList, bills }: AccountingProps) {
  const [tabIndex, setTabIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);

  function selectTab(index: number) {
    if (index === tabIndex) return;
    setTabIndex(index);
    setIsLoading(true);
  }

  const page = accountingPage({ url, paymentList, bills }, tabIndex);

  return (
    <Rtl>
      <View style={pageStyles.page}>
        <PageBar>
          {subTabs.map((tab, index) => (
            <Pressable
              key={tab.path}
              testID={`subtab-${index}`}
              accessibilityRole="tab"
              aria-selected={index === tabIndex}
              onPress={() => selectTab(index)}
              style={styles.tab}
            >
              {/* The pill has no action of its own: the tap belongs to the tab. */}
              <View style={pillStyles.pill}>
                <PillContent icon={tab.icon} label={tab.title} />
              </View>
              {index === tabIndex ? <View style={styles.indicator} /> : null}
            </Pressable>
          ))}
        </PageBar>
        {/* Each sub-tab's body has its own identity: a switch creates a new web view. */}
        <View key={tabIndex} style={styles.body}>
          {page !== null ? (
            <PortalPart
              url={page}
              isLoading={isLoading}
              onPageStarted={() => setIsLoading(true)}
              onPageFinished={() => setIsLoading(false)}
            />
          ) : (
            <AccessNotice />
          )}
        </View>
      </View>
    </Rtl>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', padding: 4 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.white,
  },
  body: { flex: 1 },
});
