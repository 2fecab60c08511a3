import { profilePage } from './portalPages';
import { OnePageTab, type TabPageProps } from './portalPart';

/** The profile tab: the portal's user panel, or the access notice. */
export function Profile(props: TabPageProps) {
  return <OnePageTab {...props} page={profilePage} indicator="firstLoad" />;
}
