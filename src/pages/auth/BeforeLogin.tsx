import { replaceAllWith, type ScreenProps } from '@/platform/navigation';

import { HandOverPage } from './HandOverPage';

/** Between a sign-in and the shell: ends any earlier portal session, then opens the shell. */
export function BeforeLogin({ route }: ScreenProps<'BeforeLogin'>) {
  const { domain, username, password } = route.params;
  return (
    <HandOverPage
      domain={domain}
      onHandOver={() => replaceAllWith('BottomNavBar', { username, password })}
    />
  );
}
