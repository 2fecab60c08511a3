import Svg, { Path } from 'react-native-svg';

import { glyphs, type IconName } from './glyphs';

export type { IconName };

export type IconProps = {
  name: IconName;
  /** Width and height, in logical pixels. */
  size: number;
  color: string;
  testID?: string;
};

/**
 * One of the app's icons, drawn from its outline: nothing to download or wait for. Icons are
 * decorative; the control they sit in carries the name.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={glyphs[name]} />
    </Svg>
  );
}
