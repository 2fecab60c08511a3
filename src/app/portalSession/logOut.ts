import { serviceLocator } from '@/app/core/locator';
import { MyService } from '@/app/remote/myService';
import { forgetLearntOrigins } from '@/app/webView/addressKind';
import { forgetSecrets } from '@/platform/log';
import { type NavigatorContext, replaceAllAction } from '@/platform/navigation';

/**
 * Leaves the signed-in part of the app: forgets the service token and replaces the whole route
 * stack of `context` with the logout page for `domain`, which ends the portal's web session
 * and opens a new login screen.
 */
export function logOut(context: NavigatorContext, domain: string): void {
  serviceLocator().get(MyService).clear();
  // The log need not know the session's passwords any longer, nor the app the portal's hosts.
  forgetSecrets();
  forgetLearntOrigins();
  context.dispatch(replaceAllAction('LogOutPage', { domain }));
}
