import { type Role, type StyleProp, Text, type TextStyle } from 'react-native';

import { fonts } from '@/app/core/values/colors';

/**
 * How far the phone's text size may grow a label whose box has a size fixed by the design
 * (the app bar, the bottom bar, the full-width buttons).
 */
export const FIXED_SIZE_TEXT_SCALE = 1.3;

export type TextsProps = {
  text: string;
  color?: string;
  size?: number;
  weight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  /** Caps the phone's text size where a fixed size of the design must hold the text. */
  maxFontSizeMultiplier?: number;
  /** What the label is to screen readers, when it is more than a label (a screen's heading). */
  role?: Role;
  testID?: string;
};

/**
 * The app's one way of writing a label: size 16 unless told otherwise. A label the design
 * gives one line keeps its size and takes one line while it fits; it is never cut, but takes
 * more lines where the phone's large text or a narrow screen would otherwise cut it.
 */
export function Texts({
  text,
  color,
  size,
  weight,
  style,
  maxFontSizeMultiplier,
  role,
  testID,
}: TextsProps) {
  return (
    <Text
      testID={testID}
      role={role}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        { fontSize: size ?? 16 },
        color !== undefined && { color },
        { fontFamily: fonts.sans },
        weight !== undefined && { fontWeight: weight },
        style,
      ]}
    >
      {text}
    </Text>
  );
}
