import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addressOf, isAllowed } from '@/app/core/values/portalPage';
import type { IconName } from '@/app/globalWidget/icons/Icon';
import { Rtl } from '@/app/globalWidget/rtl';
import { pushRoute } from '@/platform/navigation';

import { PageBar, PillContent, pillStyles } from './pageBar';
import { ordersButtons, ordersPage } from './portalPages';
import { PageOrNotice, pageStyles, type TabPageProps } from './portalPart';

type PillButtonProps = {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
};

/** A pill-shaped bar button; a disabled one keeps its icon and label and does nothing. */
function PillButton({ icon, label, enabled, onPress, testID }: PillButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[pillStyles.pill, styles.button, !enabled && pillStyles.disabled]}
    >
      <PillContent icon={icon} label={label} />
    </Pressable>
  );
}

/** The orders tab: new-order and order-tracking buttons over the portal's orders page. */
export function Orders({ url, flags = {} }: TabPageProps) {
  return (
    <Rtl>
      <View style={pageStyles.page}>
        <PageBar>
          {/* Right to left: the first button is on the right. */}
          <View style={styles.buttons}>
            {ordersButtons.map((button, index) => (
              <Fragment key={button.path}>
                {index > 0 ? <View style={styles.between} /> : null}
                <PillButton
                  testID={button.testID}
                  icon={button.icon}
                  label={button.title}
                  enabled={isAllowed(button, flags)}
                  // A portal page of the orders section, as a screen of its own with its title.
                  onPress={() =>
                    pushRoute('DrawerWebView', {
                      url: addressOf(url, button),
                      title: button.title,
                      showAppBar: true,
                    })
                  }
                />
              </Fragment>
            ))}
          </View>
        </PageBar>
        {/* The body follows its own flag, whatever the buttons' flags say. */}
        <PageOrNotice url={url} page={ordersPage} flags={flags} indicator="firstLoad" />
      </View>
    </Rtl>
  );
}

const styles = StyleSheet.create({
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  between: { width: 8 },
  button: { flex: 1 },
});
