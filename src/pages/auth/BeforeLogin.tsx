import { autoLoginAddress } from '@/app/portalSession/autoLogin';
import { startPageAhead } from '@/app/webView/speedMeasures';
import { preloadRoute, replaceAllWith, type ScreenProps } from '@/platform/navigation';

import { HandOverPage } from './HandOverPage';

/** Between a sign-in and the shell: ends any earlier portal session, then opens the shell. */
export function BeforeLogin({ route }: ScreenProps<'BeforeLogin'>) {
  const { domain, username, password } = route.params;
  return (
    <HandOverPage
      domain={domain}
      // The shell is drawn out of sight during the second, and is ready when it ends.
      onWaitStarted={() => preloadRoute('BottomNavBar', { username, password })}
      onHandOver={() => {
        // The shell's dashboard opens the new session with this address: it starts loading
        // before the shell comes on view.
        startPageAhead(autoLoginAddress(domain, username, password), false);
        replaceAllWith('BottomNavBar', { username, password });
      }}
    />
  );
}
