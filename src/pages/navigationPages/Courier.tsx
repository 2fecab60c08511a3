import { useState } from 'react';
import { View } from 'react-native';

import { AccessNotice, pageStyles, PortalPart } from './portalPart';

export type CourierProps = {
  /** The portal base address. */
  url: string;
  /** "customerPeykSend": may request a courier. */
  peykSend: boolean;
};

/** The courier tab: the portal's courier request page, or the access notice. */
export function Courier({ url, peykSend }: CourierProps) {
  // Shown until the first page has loaded, never again.
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View style={pageStyles.page}>
      {peykSend ? (
        <PortalPart
          url={`${url}/Peyk/RequestPeyk`}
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
