import { type Role, type StyleProp, Text, type TextStyle } from 'react-native';

import { fonts } from '@/app/core/values/colors';
import { useLargeText } from '@/platform/largeText';

/**
 * How far the phone's text size may grow a label whose box has a size fixed by the design
 * (the app bar, the bottom bar, the full-width buttons).
 */
export const FIXED_SIZE_TEXT_SCALE = 1.3;

/**
 * Where the person has asked for larger text, a label may take this many times its lines
 * before it is cut: a short label stays whole, and a long text still ends somewhere.
 */
export const LARGE_TEXT_LINES = 2;

export type TextsProps = {
  text: string;
  color?: string;
  size?: number;
  /** The lines after which the text is cut (1 unless told otherwise). */
  maxLines?: number;
  weight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  /** Caps the phone's text size where a fixed size of the design must hold the text. */
  maxFontSizeMultiplier?: number;
  /** What the label is to screen readers, when it is more than a label (a screen's heading). */
  role?: Role;
  testID?: string;
};

/** The lines a label of `maxLines` may take: twice as many where the text is large. */
export function linesFor(maxLines: number, largeText: boolean): number {
  return largeText ? maxLines * LARGE_TEXT_LINES : maxLines;
}

/**
 * The app's one way of writing a label: size 16, cut at the end of its first line, unless
 * told otherwise. Where the person has asked for larger text (`useLargeText`) it may take
 * twice its lines, so large text does not cut a label that fits at the normal size.
 */
export function Texts({
  text,
  color,
  size,
  maxLines,
  weight,
  style,
  maxFontSizeMultiplier,
  role,
  testID,
}: TextsProps) {
  const largeText = useLargeText();
  return (
    <Text
      testID={testID}
      role={role}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      numberOfLines={linesFor(maxLines ?? 1, largeText)}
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
