import { openSession } from '@/app/sessionStore/session';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { debugLog } from '@/platform/log';

import { dashboardPage } from './portalPages';
import { OnePageTab, type TabPageProps } from './portalPart';

/** The dashboard tab: the portal's dashboard, with the indicator during every page load. */
export function Home({ url }: TabPageProps) {
  /** Logs the stored domain; nothing else is read or changed. */
  async function onSave() {
    try {
      debugLog(`domain ${(await openSession()).domain()}`);
    } catch {
      // A log-only reading: a store that cannot be read changes nothing on the page.
    }
  }

  useOnCreate(() => {
    debugLog(`widget.url${url}`);
    void onSave();
  });

  return <OnePageTab url={url} page={dashboardPage} indicator="everyLoad" />;
}
