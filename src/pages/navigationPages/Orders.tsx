import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ordersTexts } from '@/app/core/values/strings';
import type { IconName } from '@/app/globalWidget/icons/Icon';
import { Rtl } from '@/app/globalWidget/rtl';
import { pushRoute } from '@/platform/navigation';

import { PageBar, PillContent, pillStyles } from './pageBar';
import { AccessNotice, pageStyles, PortalPart } from './portalPart';

export type OrdersProps = {
  /** The portal base address. */
  url: string;
  /** "customerOrderList": may see the orders page. */
  orderList: boolean;
  /** "customerSaveOrder": may place a new order. */
  saveOrder: boolean;
  /** "customerFollowOrder": may track orders. */
  followOrder: boolean;
};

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

/** Opens a portal page of the orders section as a screen of its own, with its title. */
function openPortalScreen(url: string, title: string) {
  pushRoute('DrawerWebView', { url, title, showAppBar: true });
}

/** The portal page the orders tab shows, or null where it shows the access notice. */
export function ordersPage({ url, orderList }: Pick<OrdersProps, 'url' | 'orderList'>) {
  return orderList ? `${url}/Order` : null;
}

/** The orders tab: new-order and order-tracking buttons over the portal's orders page. */
export function Orders({ url, orderList, saveOrder, followOrder }: OrdersProps) {
  const page = ordersPage({ url, orderList });
  // Shown until the first page has loaded, never again.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <Rtl>
      <View style={pageStyles.page}>
        <PageBar>
          {/* Right to left: the first button is on the right. */}
          <View style={styles.buttons}>
            <PillButton
              testID="new-order-button"
              icon="add"
              label={ordersTexts.newOrder}
              enabled={saveOrder}
              onPress={() => openPortalScreen(`${url}/Order/CreateOrder`, ordersTexts.newOrder)}
            />
            <View style={styles.between} />
            <PillButton
              testID="follow-order-button"
              icon="check"
              label={ordersTexts.followOrder}
              enabled={followOrder}
              onPress={() =>
                openPortalScreen(`${url}/Order/ProductionOrder`, ordersTexts.followOrder)
              }
            />
          </View>
        </PageBar>
        {page !== null ? (
          <PortalPart
            url={page}
            isLoading={isLoading}
            onPageStarted={() => {}}
            onPageFinished={() => setIsLoading(false)}
          />
        ) : (
          <AccessNotice />
        )}
      </View>
    </Rtl>
  );
}

const styles = StyleSheet.create({
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  between: { width: 8 },
  button: { flex: 1 },
});
