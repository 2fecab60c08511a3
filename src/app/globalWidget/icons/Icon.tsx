import { Text } from 'react-native';

import { glyphCodes, ICON_FONT_FAMILY } from './glyphCodes';
import type { IconProps } from './Icon.types';

export type { IconName, IconProps } from './Icon.types';

/**
 * One of the app's icons, drawn from its outline: a glyph of the icon font that the phone app
 * carries (assets/fonts/AppIcons.otf, the outlines of glyphs.ts), so nothing is downloaded or
 * waited for. Icons are decorative; the control they sit in carries the name.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Text
      testID={testID}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      allowFontScaling={false}
      style={{
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        color,
        textAlign: 'center',
        textAlignVertical: 'center',
        includeFontPadding: false,
      }}
    >
      {String.fromCodePoint(glyphCodes[name])}
    </Text>
  );
}
