import { useState } from 'react';
import { View } from 'react-native';

import { AccessNotice, pageStyles, PortalPart } from './portalPart';

export type ProfileProps = {
  /** The portal base address. */
  url: string;
  /** "customerChangeProfile": may edit the profile. */
  changeProfile: boolean;
};

/** The portal page the profile tab shows, or null where it shows the access notice. */
export function profilePage({ url, changeProfile }: ProfileProps) {
  return changeProfile ? `${url}/UserPanel` : null;
}

/** The profile tab: the portal's user panel, or the access notice. */
export function Profile({ url, changeProfile }: ProfileProps) {
  const page = profilePage({ url, changeProfile });
  // Shown until the first page has loaded, never again.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View style={pageStyles.page}>
      {page !== null ? (
        <PortalPart
          url={page}
          isLoading={isLoading}
          onPageStarted={() => {}}
          onPageFinished={() => setIsLoading(false)}
        />
      ) : (
        <AccessNotice />
      )}
    </View>
  );
}
