import { useState } from 'react';

import type { ScreenProps } from '@/platform/navigation';

import { DrawerWebView } from './DrawerWebView';

/**
 * The route "PortalWindow": a portal page that another page opened as a new window
 * (target="_blank" or window.open), shown like a drawer page in the same cookie session. Its
 * app bar carries the page's own title once the page has loaded; back closes it.
 */
export function PortalWindowScreen({ navigation, route }: ScreenProps<'PortalWindow'>) {
  const [title, setTitle] = useState('');
  return (
    <DrawerWebView
      url={route.params.url}
      title={title}
      showAppBar
      onBack={() => navigation.goBack()}
      onPageTitle={setTitle}
    />
  );
}
