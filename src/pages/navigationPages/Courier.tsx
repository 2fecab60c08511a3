import { courierPage } from './portalPages';
import { OnePageTab, type TabPageProps } from './portalPart';

/** The courier tab: the portal's courier request page, or the access notice. */
export function Courier(props: TabPageProps) {
  return <OnePageTab {...props} page={courierPage} indicator="firstLoad" />;
}
