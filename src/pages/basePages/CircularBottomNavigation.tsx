import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/app/core/values/colors';
import { Icon, type IconName } from '@/app/globalWidget/icons/Icon';
import { FIXED_SIZE_TEXT_SCALE } from '@/app/globalWidget/text';
import { decorative } from '@/platform/accessibility';
import { useAppWindow } from '@/platform/appColumn';
import { DirectionView } from '@/platform/direction';
import { sideInsets } from '@/platform/safeArea';

import { useDiscOffset } from './discMotion';
import { type SelectionController, useSelectedPosition } from './selectionController';

export type TabItem = { icon: IconName; title: string; circleColor: string; textStyle: TextStyle };

export const BAR_HEIGHT = 60;
const ICON_SIZE = 32;
const RING_WIDTH = 4;
const CIRCLE_SIZE = 58;
const ANIMATION_MS = 300;
/** How far the selected item's circle stands above the band. */
const CIRCLE_RISE = 24;

/**
 * Where the selected item's title may run: over half of each neighbour (which shows only its
 * icon, in its middle), but never past the bar's ends. A title centres under its disc; one
 * that large text makes wider than the item keeps its one line, and at the bar's ends it
 * moves in from the edge instead of being cut. Two spaces share what the title leaves; the
 * one on an end item's inner side starts an item wide, so the title still centres there.
 */
function titleBox(index: number, last: number, itemWidth: number): ViewStyle {
  const start = index === 0 ? 0 : index === last ? -itemWidth : -itemWidth / 2;
  return { width: 2 * itemWidth, start };
}

type Props = {
  items: TabItem[];
  controller: SelectionController;
  iconColor: string;
  onSelect: (position: number) => void;
};

/**
 * The bottom bar: a white band with one item per tab in equal shares, laid out from the left
 * whatever the text direction; the selected item stands in a disc inside a white ring above
 * the band, with its title under it. The selected position is the controller's; the disc's
 * movement to it is left to the platform and does not render the bar again.
 */
export function CircularBottomNavigation({ items, controller, iconColor, onSelect }: Props) {
  const { width } = useAppWindow();
  // The band reaches the screen's bottom and sides; its items stay clear of the home
  // indicator, the navigation buttons and a notch.
  const insets = useSafeAreaInsets();
  const selected = useSelectedPosition(controller);
  const itemWidth = (width - insets.left - insets.right) / items.length;
  const discOffset = useDiscOffset(selected, itemWidth, ANIMATION_MS);

  const select = (index: number) => {
    if (index === controller.value) return;
    // The new tab's page, and its web view, are drawn within this press (a tap's update is
    // drawn before the tap's event is over), not in a later frame.
    controller.setValue(index);
    onSelect(index);
  };

  const current = items[selected];
  const last = items.length - 1;

  return (
    <DirectionView
      direction="ltr"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          width,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          ...sideInsets(insets, 'ltr'),
        },
      ]}
      testID="bottom-nav"
    >
      <Animated.View
        testID="tab-disc"
        {...decorative}
        pointerEvents="none"
        style={[styles.circleHolder, { start: insets.left, width: itemWidth }, discOffset]}
      >
        {current ? (
          <View style={styles.ring}>
            <View style={[styles.disc, { backgroundColor: current.circleColor }]}>
              <Icon name={current.icon} size={ICON_SIZE + 2} color={colors.white} />
            </View>
          </View>
        ) : null}
      </Animated.View>
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={item.title}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={item.title}
            aria-selected={isSelected}
            onPress={() => select(index)}
            style={[styles.item, { width: itemWidth }]}
          >
            {isSelected ? (
              <View
                pointerEvents="none"
                style={[styles.titleRow, titleBox(index, last, itemWidth)]}
              >
                <View style={[styles.titleSpace, { flexBasis: index === last ? itemWidth : 0 }]} />
                <Text
                  style={[styles.title, { maxWidth: 2 * itemWidth }, item.textStyle]}
                  maxFontSizeMultiplier={FIXED_SIZE_TEXT_SCALE}
                >
                  {item.title}
                </Text>
                <View style={[styles.titleSpace, { flexBasis: index === 0 ? itemWidth : 0 }]} />
              </View>
            ) : (
              <Icon name={item.icon} size={ICON_SIZE} color={iconColor} />
            )}
          </Pressable>
        );
      })}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  circleHolder: {
    position: 'absolute',
    start: 0,
    top: -CIRCLE_RISE,
    alignItems: 'center',
  },
  ring: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: RING_WIDTH,
    borderColor: colors.white,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  disc: { flex: 1, borderRadius: CIRCLE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  item: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleRow: { position: 'absolute', bottom: 4, flexDirection: 'row' },
  titleSpace: { flexGrow: 1, flexShrink: 1 },
  title: { flexShrink: 0, fontFamily: fonts.sans, fontSize: 12, textAlign: 'center' },
});
