import { StyleProp, Text, TextStyle } from 'react-native';

import { fontFor } from '../core/values/colors';

export type TextsProps = {
  text: string;
  color?: string;
  size?: number;
  maxLines?: number;
  weight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The app's one way of writing a label: one line of size 16 unless told otherwise. */
export function Texts({ text, color, size, maxLines, weight, style, testID }: TextsProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines ?? 1}
      style={[
        { fontSize: size ?? 16 },
        color !== undefined && { color },
        fontFor(weight),
        weight !== undefined && { fontWeight: weight },
        style,
      ]}
    >
      {text}
    </Text>
  );
}
