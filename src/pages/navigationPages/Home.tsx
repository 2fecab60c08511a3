import { useState } from 'react';
import { View } from 'react-native';

import { keys } from '@/app/core/values/sessionKeys';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { debugLog } from '@/platform/log';
import { obtainPreferences } from '@/platform/preferences';

import { pageStyles, PortalPart } from './portalPart';

export type HomeProps = {
  /** The portal base address. */
  url: string;
};

/** The portal page the dashboard tab shows. */
export function homePage({ url }: HomeProps): string {
  return `${url}/Dashboard`;
}

/** The dashboard tab: the portal's dashboard, with the indicator during every page load. */
export function Home({ url }: HomeProps) {
  const [isLoading, setIsLoading] = useState(true);

  /** Logs the stored domain; nothing else is read or changed. */
  async function onSave() {
    try {
      const preferences = await obtainPreferences();
      debugLog(`domain ${preferences.getString(keys.domain)}`);
    } catch {
      // A log-only reading: a store that cannot be read changes nothing on the page.
    }
  }

  useOnCreate(() => {
    debugLog(`widget.url${url}`);
    void onSave();
  });

  return (
    <View style={pageStyles.page}>
      <PortalPart
        url={homePage({ url })}
        isLoading={isLoading}
        onPageStarted={() => setIsLoading(true)}
        onPageFinished={() => setIsLoading(false)}
      />
    </View>
  );
}
