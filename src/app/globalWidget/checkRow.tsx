import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { checkboxKeys } from '@/platform/accessibility';

type CheckRowProps = {
  /** The box's name: its title. */
  label: string;
  checked: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The box's picture and its title. */
  children: ReactNode;
};

/** A row that is one check box: a tap, Enter or Space flips it. */
export function CheckRow({ label, checked, onToggle, style, testID, children }: CheckRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      {...checkboxKeys(onToggle)}
      style={style}
    >
      {children}
    </Pressable>
  );
}
