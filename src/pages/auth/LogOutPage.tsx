import { sessionTexts } from '@/app/core/values/strings';
import { showingDangerSnackbar } from '@/library/functions/notices';
import { replaceAllWith, type ScreenProps } from '@/platform/navigation';
import { clearWebViewCookies } from '@/platform/webCookies';

import { HandOverPage } from './HandOverPage';

/** One attempt at clearing the web views' cookies is given up after this long. */
export const CLEAR_TIME_LIMIT_MS = 1000;
/** The pause before the cookies are cleared a second time. */
export const CLEAR_AGAIN_AFTER_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether one attempt cleared the cookies in time. */
function clearedInTime(): Promise<boolean> {
  return Promise.race([clearWebViewCookies(), pause(CLEAR_TIME_LIMIT_MS).then(() => false)]);
}

/**
 * Ends the portal's session on the device after the logout address was loaded. When the portal
 * did not answer it (offline, portal down, no answer in time), the cookies are what ends it:
 * their clearing is tried a second time, and if they are still there the person is told in
 * one notice that the portal's session may still be open.
 */
export async function endSessionOnDevice(portalAnswered: boolean): Promise<void> {
  if (await clearedInTime()) return;
  // The portal ended the session itself: a cookie left behind opens nothing.
  if (portalAnswered) return;
  await pause(CLEAR_AGAIN_AFTER_MS);
  if (await clearedInTime()) return;
  showingDangerSnackbar(sessionTexts.mayStillBeOpen);
}

/**
 * Between the exit dialog and a fresh login screen: ends the portal's web session, with the
 * portal's logout address and by clearing the web views' cookies on the device, so that nobody
 * who picks the phone up next finds a signed-in page. The login screen comes either way.
 */
export function LogOutPage({ route }: ScreenProps<'LogOutPage'>) {
  return (
    <HandOverPage
      domain={route.params.domain}
      afterLogout={endSessionOnDevice}
      onHandOver={() => replaceAllWith('Login')}
    />
  );
}
