import { replaceAllWith, type ScreenProps } from '@/platform/navigation';

import { HandOverPage } from './HandOverPage';

/** Between the exit dialog and a fresh login screen: ends the portal's web session. */
export function LogOutPage({ route }: ScreenProps<'LogOutPage'>) {
  return <HandOverPage domain={route.params.domain} onHandOver={() => replaceAllWith('Login')} />;
}
