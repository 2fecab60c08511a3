import type { ComponentType } from 'react';
import { type ColorValue, type TextProps, useWindowDimensions } from 'react-native';

import { decorative } from '../../platform/accessibility';
import { colors } from '../core/values/colors';

type IconComponent<N extends string> = ComponentType<
  {
    name: N;
    size?: number;
    color?: ColorValue;
  } & Pick<TextProps, 'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'>
>;

export type AppIconsProps<N extends string> = {
  /** The icon family component, e.g. MaterialIcons. */
  family: IconComponent<N>;
  icon: NoInfer<N>;
  color?: string;
  sizeFactor: number;
  testID?: string;
};

/** Icon size as a share of the window width: factor × width × 0.003. */
export function appIconSize(sizeFactor: number, width: number): number {
  return sizeFactor * width * 0.003;
}

/** An icon that scales with the screen width; amber unless a colour is given. It stands beside
 * a label, so screen readers skip it. */
export function AppIcons<N extends string>({
  family: Family,
  icon,
  color,
  sizeFactor,
}: AppIconsProps<N>) {
  const { width } = useWindowDimensions();
  return (
    <Family
      {...decorative}
      name={icon}
      size={appIconSize(sizeFactor, width)}
      color={color ?? colors.amber700}
    />
  );
}
