import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { replaceAllWith, type RootStackParamList } from '../../platform/navigation';
import { HandOverPage } from './HandOverPage';

/** Between a sign-in and the shell: ends any earlier portal session, then opens the shell. */
export function BeforeLogin({ route }: NativeStackScreenProps<RootStackParamList, 'BeforeLogin'>) {
  const { domain, username, password } = route.params;
  return (
    <HandOverPage
      domain={domain}
      onHandOver={() => replaceAllWith('BottomNavBar', { username, password })}
    />
  );
}
