import { type StyleProp, Text, type TextStyle } from 'react-native';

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
  maxLines?: number;
  weight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  /** Caps the phone's text size where a fixed size of the design must hold the text. */
  maxFontSizeMultiplier?: number;
  testID?: string;
};

/** The app's one way of writing a label: one line of size 16 unless told otherwise. */
export function Texts({
  text,
  color,
  size,
  maxLines,
  weight,
  style,
  maxFontSizeMultiplier,
  testID,
}: TextsProps) {
  return (
    <Text
      testID={testID}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      numberOfLines={maxLines ?? 1}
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
