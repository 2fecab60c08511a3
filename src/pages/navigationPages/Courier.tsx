import { useState } from 'react';
import { View } from 'react-native';

import { AccessNotice, pageStyles, PortalPart } from './portalPart';

export type CourierProps = {
  /** The portal base address. */
  url: string;
  /** "customerPeykSend": may request a courier. */
  peykSend: boolean;
};

/** The portal page the courier tab shows, or null where it shows the access notice. */
export function courierPage({ url, peykSend }: CourierProps) {
  return peykSend ? `${url}/Peyk/RequestPeyk` : null;
}

/** The courier tab: the portal's courier request page, or the access notice. */
export function Courier({ url, peykSend }: CourierProps) {
  const page = courierPage({ url, peykSend });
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
