import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { debugLog } from '../../platform/log';
import { obtainPreferences } from '../../platform/preferences';
import { keys } from '../../app/core/values/sessionKeys';
import { pageStyles, PortalPart } from './portalPart';

export type HomeProps = {
  /** The portal base address. */
  url: string;
};

/** The dashboard tab: the portal's dashboard, with the indicator during every page load. */
export function Home({ url }: HomeProps) {
  const [isLoading, setIsLoading] = useState(true);
  // Development mode runs effects twice; the start-up work runs once per page.
  const created = useRef(false);

  /** Logs the stored domain; nothing else is read or changed. */
  async function onSave() {
    try {
      const preferences = await obtainPreferences();
      debugLog(`domain ${preferences.getString(keys.domain)}`);
    } catch {
      // A log-only reading: a store that cannot be read changes nothing on the page.
    }
  }

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    debugLog(`widget.url${url}`);
    void onSave();
    // Runs when the page is created; `url` does not change during the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={pageStyles.page}>
      <PortalPart
        url={`${url}/Dashboard`}
        isLoading={isLoading}
        onPageStarted={() => setIsLoading(true)}
        onPageFinished={() => setIsLoading(false)}
      />
    </View>
  );
}
