import { colors } from '@/app/core/values/colors';
import { useAppWindow } from '@/platform/appColumn';

import { Icon, type IconName } from './icons/Icon';

export type AppIconsProps = {
  icon: IconName;
  color?: string;
  sizeFactor: number;
  testID?: string;
};

/** Icon size as a share of the window width: factor × width × 0.003. */
export function appIconSize(sizeFactor: number, width: number): number {
  return sizeFactor * width * 0.003;
}

/**
 * An icon that scales with the screen width; amber unless a colour is given. It stands beside
 * a label, so screen readers skip it (as every `Icon`).
 */
export function AppIcons({ icon, color, sizeFactor, testID }: AppIconsProps) {
  const { width } = useAppWindow();
  return (
    <Icon
      name={icon}
      size={appIconSize(sizeFactor, width)}
      color={color ?? colors.amber700}
      testID={testID}
    />
  );
}
