import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { replaceAllWith, type RootStackParamList } from '../../platform/navigation';
import { HandOverPage } from './HandOverPage';

/** Between the exit dialog and a fresh login screen: ends the portal's web session. */
export function LogOutPage({ route }: NativeStackScreenProps<RootStackParamList, 'LogOutPage'>) {
  return <HandOverPage domain={route.params.domain} onHandOver={() => replaceAllWith('Login')} />;
}
