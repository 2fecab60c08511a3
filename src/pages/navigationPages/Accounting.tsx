import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { Rtl } from '@/app/globalWidget/rtl';

import { PageBar, PillContent, pillStyles } from './pageBar';
import { accountingSubTabs } from './portalPages';
import { PageOrNotice, pageStyles, type TabPageProps } from './portalPart';

/** The accounting tab: two portal pages behind a bar of two sub-tabs. */
export function Accounting({ url, flags = {} }: TabPageProps) {
  const [tabIndex, setTabIndex] = useState(0);

  return (
    <Rtl>
      <View style={pageStyles.page}>
        <PageBar>
          {accountingSubTabs.map((tab, index) => (
            <Pressable
              key={tab.path}
              testID={`subtab-${index}`}
              accessibilityRole="tab"
              aria-selected={index === tabIndex}
              onPress={() => setTabIndex(index)}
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
        {/*
          Each sub-tab's body has its own identity: a switch creates a new web view, with the
          indicator on until it has loaded. The selected sub-tab again changes nothing.
        */}
        <View key={tabIndex} style={styles.body}>
          <PageOrNotice
            url={url}
            page={accountingSubTabs[tabIndex] ?? accountingSubTabs[0]}
            flags={flags}
            indicator="everyLoad"
          />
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
