import { replaceAllWith, type ScreenProps } from '@/platform/navigation';
import { clearWebViewCookies } from '@/platform/webCookies';

import { HandOverPage } from './HandOverPage';

/**
 * Between the exit dialog and a fresh login screen: ends the portal's web session, with the
 * portal's logout address and by clearing the web views' cookies on the device, so that nobody
 * who picks the phone up next finds a signed-in page.
 */
export function LogOutPage({ route }: ScreenProps<'LogOutPage'>) {
  return (
    <HandOverPage
      domain={route.params.domain}
      afterLogout={clearWebViewCookies}
      onHandOver={() => replaceAllWith('Login')}
    />
  );
}
