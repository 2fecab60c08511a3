import { type ComponentType, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, editionTitle, fonts, logoColor, selectedApp } from '@/app/core/values/colors';
import {
  addressOf,
  type FlagValues,
  isAllowed,
  type PortalPage,
} from '@/app/core/values/portalPage';
import { shellTexts, storageTexts } from '@/app/core/values/strings';
import { AppBar } from '@/app/globalWidget/appBar';
import { AppDialog } from '@/app/globalWidget/dialog/AppDialog';
import { Icon, type IconName } from '@/app/globalWidget/icons/Icon';
import { NetworkLine } from '@/app/globalWidget/networkLine';
import { Screen } from '@/app/globalWidget/screen';
import { Texts } from '@/app/globalWidget/text';
import { autoLoginAddress } from '@/app/portalSession/autoLogin';
import { useSessionKeeping } from '@/app/portalSession/useSessionKeeping';
import { openSession } from '@/app/sessionStore/session';
import { MyWebView } from '@/app/webView/MyWebView';
import { openWithPage, startPageAhead } from '@/app/webView/speedMeasures';
import { showingDangerSnackbar } from '@/library/functions/notices';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { Accounting } from '@/pages/navigationPages/Accounting';
import { Courier } from '@/pages/navigationPages/Courier';
import { Home } from '@/pages/navigationPages/Home';
import { Orders } from '@/pages/navigationPages/Orders';
import {
  accountingSubTabs,
  courierPage,
  dashboardPage,
  ordersPage,
  profilePage,
  TAB_FLAGS,
} from '@/pages/navigationPages/portalPages';
import type { TabPageProps } from '@/pages/navigationPages/portalPart';
import { Profile } from '@/pages/navigationPages/Profile';
import { BehindModal } from '@/platform/accessibility';
import { onBackPress, useBackGuard } from '@/platform/back';
import { debugLog, knowSecrets } from '@/platform/log';
import type { ScreenProps } from '@/platform/navigation';
import { sideInsets } from '@/platform/safeArea';

import { AppDrawer } from './AppDrawer';
import { BAR_HEIGHT, CircularBottomNavigation, type TabItem } from './CircularBottomNavigation';
import { DrawerPanel } from './DrawerPanel';
import { SelectionController, useSelectedPosition } from './selectionController';

const tabStyle = { color: logoColor, fontWeight: '700' as const, fontFamily: fonts.sans };

/** A tab of the bar: its title and icon, its page, and the portal page it opens first. */
type Tab = {
  title: string;
  icon: IconName;
  Page: ComponentType<TabPageProps>;
  opens: PortalPage;
  /** The shell opens on it, and it loads the auto-login address before its page, once. */
  home?: true;
};

/** The five tabs, from the bar's left edge whatever the text direction. */
export const TABS: readonly Tab[] = [
  { title: shellTexts.orders, icon: 'list-alt-outlined', Page: Orders, opens: ordersPage },
  {
    title: shellTexts.accounting,
    icon: 'calculate-outlined',
    Page: Accounting,
    opens: accountingSubTabs[0],
  },
  {
    title: shellTexts.dashboard,
    icon: 'roofing-outlined',
    Page: Home,
    opens: dashboardPage,
    home: true,
  },
  {
    title: shellTexts.courier,
    icon: 'delivery-dining-outlined',
    Page: Courier,
    opens: courierPage,
  },
  { title: shellTexts.profile, icon: 'account-circle-outlined', Page: Profile, opens: profilePage },
];

/** Where the shell opens: the dashboard. */
const HOME = TABS.findIndex((tab) => tab.home);

/** The bar's items, drawn from the tabs: each in the brand colour, its title bold. */
export const tabItems: TabItem[] = TABS.map(({ title, icon }) => ({
  icon,
  title,
  circleColor: logoColor,
  textStyle: tabStyle,
}));

type Stored = { domain: string; flags: FlagValues };

type Props = ScreenProps<'BottomNavBar'>;

type TabBodyProps = {
  controller: SelectionController;
  stored: Stored;
  /**
   * The auto-login address at a domain, asked for only while the dashboard still has to open
   * the session.
   */
  autoLogin: (domain: string) => string;
  homeLoaded: boolean;
  onHomeLoaded: () => void;
};

/**
 * The portal page the tab at `position` opens, as its page will ask for it, or null where it
 * shows the access notice.
 */
function tabPage(
  position: number,
  stored: Stored,
  homeLoaded: boolean,
  autoLogin: (domain: string) => string,
): { url: string; mendsSession: boolean } | null {
  const tab = TABS[position];
  if (!tab) return null;
  // Until the dashboard has opened the session, it loads the auto-login address itself.
  if (tab.home && !homeLoaded) return { url: autoLogin(stored.domain), mendsSession: false };
  if (!isAllowed(tab.opens, stored.flags)) return null;
  return { url: addressOf(stored.domain, tab.opens), mendsSession: true };
}

/**
 * The selected tab's page. It follows the controller itself, so a switch renders this and the
 * bar, never the rest of the shell (the app bar, the drawer).
 */
function TabBody({ controller, stored, autoLogin, homeLoaded, onHomeLoaded }: TabBodyProps) {
  const tab = TABS[useSelectedPosition(controller)];
  if (!tab) return null;
  if (tab.home && !homeLoaded) {
    return (
      <MyWebView
        url={autoLogin(stored.domain)}
        onPageStarted={() => undefined}
        onPageFinished={onHomeLoaded}
      />
    );
  }
  return <tab.Page url={stored.domain} flags={stored.flags} />;
}

type OnViewProps = { domain: string | null; username: string; password: string };

/** What the shell does only once it is on view: it holds Back and keeps the portal session. */
function WhileOnView({ domain, username, password }: OnViewProps) {
  // Back never leaves the shell: it closes the drawer, or asks whether to log out.
  useBackGuard();
  useSessionKeeping(domain, username, password);
  return null;
}

/** The signed-in shell: app bar with the drawer, the selected tab's page and the bottom bar. */
export function BottomNavBar({ route, navigation }: Props) {
  const { username, password } = route.params;
  // The auto-login address carries the password; its every form stays out of the log.
  useEffect(() => knowSecrets('auto-login', [password]), [password]);
  const [stored, setStored] = useState<Stored | null>(null);
  const [homeLoaded, setHomeLoaded] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuButton = useRef<View>(null);
  const [_navigationController] = useState(() => new SelectionController(HOME));
  const insets = useSafeAreaInsets();

  useEffect(() => () => _navigationController.dispose(), [_navigationController]);

  useOnCreate((isMounted) => {
    const onSave = async () => {
      const session = await openSession();
      if (!isMounted()) return;
      const domain = session.domain() ?? '';
      debugLog(`domain ${domain}`);
      const flags = Object.fromEntries(TAB_FLAGS.map((key) => [key, session.flag(key) === true]));
      setStored({ domain, flags });
    };
    onSave().catch((error: unknown) => {
      debugLog(`shell: preferences not read: ${String(error)}`);
      showingDangerSnackbar(storageTexts.notRead);
    });
  });

  // Drawn ahead during the hand-over's second, the shell loads no page until it is on view.
  const [onView, setOnView] = useState(() => navigation.isFocused());
  if (!onView && navigation.isFocused()) setOnView(true);
  useEffect(() => {
    if (onView) return;
    return navigation.addListener('focus', () => setOnView(true));
  }, [navigation, onView]);

  const domain = stored?.domain ?? null;
  useEffect(() => {
    const onBack = () => {
      // A page pushed over the shell (a portal page, change password) takes back itself.
      if (!navigation.isFocused()) return false;
      if (drawerOpen) {
        setDrawerOpen(false);
      } else if (domain != null) {
        AppDialog.exitDialog(navigation, domain);
      }
      return true;
    };
    const subscription = onBackPress(onBack);
    return () => subscription.remove();
  }, [drawerOpen, domain, navigation]);

  const autoLogin = (domain: string) => autoLoginAddress(domain, username, password);

  // The bar has moved the selection already; the page follows it within this tap, and its
  // portal page starts loading first.
  const onSelect = (position: number) => {
    const page = stored && onView ? tabPage(position, stored, homeLoaded, autoLogin) : null;
    if (page) startPageAhead(page.url, page.mendsSession);
    debugLog(String(_navigationController.value));
  };

  const bottomNav = () => (
    <CircularBottomNavigation
      items={tabItems}
      controller={_navigationController}
      iconColor={logoColor}
      onSelect={onSelect}
    />
  );

  return (
    <Screen>
      <View style={styles.frame}>
        <BehindModal hidden={drawerOpen} style={styles.behind}>
          <AppBar
            ownsStatusBar={onView}
            elevated={false}
            titleSpacing={0}
            leading={
              <Pressable
                ref={menuButton}
                testID="drawer-button"
                accessibilityRole="button"
                accessibilityLabel={shellTexts.menu}
                onPress={() => setDrawerOpen(true)}
                hitSlop={8}
              >
                <Icon name="menu" size={24} color={colors.white} />
              </Pressable>
            }
            title={
              <View style={styles.titleRow}>
                <Image
                  source={require('../../../assets/images/tavira.png')}
                  style={styles.logo}
                  resizeMode="contain"
                />
                <View style={styles.gap10} />
                <Texts
                  text={editionTitle[selectedApp]}
                  color={colors.white}
                  size={16}
                  weight="700"
                />
              </View>
            }
          />
          <NetworkLine />
          <View role="main" style={styles.body}>
            <View
              style={[
                styles.page,
                { marginBottom: BAR_HEIGHT + insets.bottom, ...sideInsets(insets, 'rtl') },
              ]}
              testID="tab-page"
            >
              {stored && onView ? (
                <TabBody
                  controller={_navigationController}
                  stored={stored}
                  autoLogin={autoLogin}
                  homeLoaded={homeLoaded}
                  onHomeLoaded={() =>
                    openWithPage(addressOf(stored.domain, dashboardPage), true, () =>
                      setHomeLoaded(true),
                    )
                  }
                />
              ) : null}
            </View>
            {bottomNav()}
          </View>
        </BehindModal>
        {onView ? <WhileOnView domain={domain} username={username} password={password} /> : null}
        <DrawerPanel
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          returnFocusTo={menuButton}
        >
          <AppDrawer context={navigation} password={password} />
        </DrawerPanel>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  behind: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 70, height: 56 },
  gap10: { width: 10 },
  body: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.white },
});
