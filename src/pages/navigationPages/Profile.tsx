import { useState } from 'react';
import { View } from 'react-native';

import { AccessNotice, pageStyles, PortalPart } from './portalPart';

export type ProfileProps = {
  /** The portal base address. */
  url: string;
  /** "customerChangeProfile": may edit the profile. */
  changeProfile: boolean;
};

/** The profile tab: the portal's user panel, or the access notice. */
export function Profile({ url, changeProfile }: ProfileProps) {
  // Shown until the first page has loaded, never again.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View style={pageStyles.page}>
      {changeProfile ? (
        <PortalPart
          url={`${url}/UserPanel`}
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
