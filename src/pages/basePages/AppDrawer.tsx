/*
 * Builds the drawer's content from a fixed list of rows and from what the session store holds. It
 * renders at once with default values; a single asynchronous read then replaces name, role, domain
 * and flags together. The flags decide which page rows and group entries are drawn, and the domain
 * goes into the addresses they open. The fingerprint switch runs on its own path: it changes on
 * the tap, saves, then settles on the state the save reports. Two refs keep these paths apart, so
 * that a late read cannot undo a tap and a tap during a save is ignored.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION } from '@/app/core/values/appInfo';
import { colors, logoColor } from '@/app/core/values/colors';
import { addressOf, type FlagValues, isAllowed } from '@/app/core/values/portalPage';
import {
  commonTexts,
  drawerTexts,
  fingerprintTexts,
  storageTexts,
} from '@/app/core/values/strings';
import { CheckRow } from '@/app/globalWidget/checkRow';
import { AppDialog } from '@/app/globalWidget/dialog/AppDialog';
import { Icon, type IconName } from '@/app/globalWidget/icons/Icon';
import { PrivacyPolicyLink } from '@/app/globalWidget/privacyPolicyLink';
import { Texts } from '@/app/globalWidget/text';
import { openSession, type Session } from '@/app/sessionStore/session';
import { showingDangerSnackbar } from '@/library/functions/notices';
import { useOnCreate } from '@/library/functions/useOnCreate';
import { debugLog } from '@/platform/log';
import { type NavigatorContext, pushRoute } from '@/platform/navigation';
import { sideInsets } from '@/platform/safeArea';
import { launchUrl } from '@/platform/urlLauncher';

import { DRAWER_FLAGS, DRAWER_ROWS, type DrawerPageEntry, type DrawerRow } from './drawerEntries';

/** Until the session store has been read every entry is listed. */
const ALL_VISIBLE: FlagValues = Object.fromEntries(DRAWER_FLAGS.map((flag) => [flag, true]));

/**
 * The text shown for the vendor link. The address it opens is a separate constant, so a change of
 * domain has to touch both.
 */
const VENDOR_DOMAIN = 'vertash.ir';
const VENDOR_ADDRESS = 'https://vertash.ir';

/** The header band's height below the status bar; a name that large text wraps makes it taller. */
const HEADER_HEIGHT = 150;

/**
 * Kept as one object so that a finished read changes the header, the visible rows and the page
 * addresses in the same render.
 */
type Stored = { name: string; role: string; domain: string; flags: FlagValues };

/** The content of the shell's side drawer: who is signed in, fingerprint sign-in, the pages. */
export function AppDrawer({
  context,
  password,
}: {
  /**
   * Used here only for the exit dialog; the page rows navigate through `pushRoute` instead.
   */
  context: NavigatorContext;
  /** The password of this sign-in, which turning fingerprint sign-in on keeps behind the finger. */
  password: string;
}) {
  // These defaults also remain when the read fails, since that failure is only logged.
  const [stored, setStored] = useState<Stored>({
    name: drawerTexts.defaultName,
    role: drawerTexts.defaultRole,
    domain: '',
    flags: ALL_VISIBLE,
  });
  const [fingerPrint, setFingerPrint] = useState(false);
  // Keyed by group title; a missing key means closed. Groups open independently of each other, and
  // two groups with the same title would open together.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // Once ticked by hand, the box keeps the person's choice over a late read of the store.
  const fingerPrintChanged = useRef(false);
  // The drawer runs from the top to the bottom edge at the screen's right side.
  const insets = useSafeAreaInsets();
  // In a right-to-left layout the start side is the right one, so the start padding is the inset
  // at the right edge.
  const { paddingStart: rightInset } = sideInsets(insets, 'rtl');

  // `onSave` although it reads the store: the established name (CONTRIBUTING.md).
  async function onSave(isMounted: () => boolean): Promise<void> {
    const session = await openSession();
    // The drawer may have been unmounted while the session was opening; the result is then
    // dropped.
    if (!isMounted()) return;
    // A copy, because the constant is shared by every opening of the drawer and the loop below
    // writes into the object.
    const flags = { ...ALL_VISIBLE };
    // A flag without a stored value counts as true, so only a stored false can withhold an entry.
    // The shell reads its tab flags the other way round: there a missing flag counts as false.
    for (const flag of DRAWER_FLAGS) flags[flag] = session.flag(flag) ?? true;
    const { name, role } = session.person();
    setStored({
      name: name ?? drawerTexts.defaultName,
      role: role ?? drawerTexts.defaultRole,
      domain: session.domain() ?? '',
      flags,
    });
    if (!fingerPrintChanged.current) {
      // With no stored setting the box stays unticked.
      setFingerPrint(session.fingerPrintLogin() ?? false);
    }
  }

  /**
   * Saves the switch; gives the state it then shows, which is what the device holds (with a
   * notice where that is not what was asked for).
   */
  async function onSaveFingerPrint(value: boolean): Promise<boolean> {
    let session: Session;
    try {
      session = await openSession();
    } catch (error) {
      debugLog(`fingerprint setting not saved: ${String(error)}`);
      showingDangerSnackbar(value ? fingerprintTexts.notTurnedOn : storageTexts.notSaved);
      // The session could not be opened, so nothing was changed and the box goes back: a request
      // for true returns false, and a request for false returns true.
      return !value;
    }
    // The outcome can differ from the request, so the caller must show `setting.on` and not
    // `value`. The notice is checked separately from the state.
    const setting = await session.saveFingerprintSetting(value, password);
    if (setting.notice !== null) showingDangerSnackbar(setting.notice);
    return setting.on;
  }

  // Read once per opening of the drawer.
  useOnCreate((isMounted) => {
    onSave(isMounted).catch((error: unknown) => debugLog(`drawer read failed: ${String(error)}`));
  });

  // Turning it on may show the system's fingerprint prompt: one change at a time.
  const savingFingerPrint = useRef(false);
  // Ticks the box before the save has finished, then corrects it from the save's result. If
  // turning it on ends with `on: false`, the box goes from unticked to ticked and back to
  // unticked.
  function toggleFingerPrint(): void {
    // A ref and not state: it changes immediately, so a second tap that arrives before the next
    // render is already turned away.
    if (savingFingerPrint.current) return;
    savingFingerPrint.current = true;
    const next = !fingerPrint;
    // Set before the save starts, so a store read that finishes in the meantime leaves the box
    // alone.
    fingerPrintChanged.current = true;
    setFingerPrint(next);
    void onSaveFingerPrint(next).then((shown) => {
      savingFingerPrint.current = false;
      setFingerPrint(shown);
    });
  }

  // Returns the press handler instead of navigating, so it can be called while rendering. The
  // address is built on the press, from the domain of the render that made the handler.
  function openPage(entry: DrawerPageEntry): () => void {
    return () =>
      pushRoute('DrawerWebView', {
        url: addressOf(stored.domain, entry),
        title: entry.pageTitle ?? entry.title,
        showAppBar: true,
      });
  }

  // With a top inset of 24 the band is at least 174 high, of which 24 is padding, leaving 150
  // below the status bar. With a right inset of 30 the margin of -30 cancels the scroll content's
  // padding and the padding of 46 puts the avatar 16 clear of the inset.
  function _createHeader(): ReactNode {
    return (
      <View
        style={[
          styles.header,
          {
            minHeight: HEADER_HEIGHT + insets.top,
            paddingTop: insets.top,
            // The band reaches the right edge; its content keeps clear of a notch there.
            marginStart: -rightInset,
            paddingStart: 16 + rightInset,
          },
        ]}
      >
        <View style={styles.avatar}>
          <Icon name="account-circle" size={53} color={logoColor} />
        </View>
        <View style={styles.headerTexts}>
          <Texts text={stored.name} color={colors.white} size={18} />
          <Texts text={stored.role} color={colors.white} size={14} />
        </View>
      </View>
    );
  }

  // The title doubles as the React key, so titles must differ among the drawer's rows.
  function _createDrawerItem(
    icon: IconName,
    action: () => void,
    title: string,
    { visible = true }: { visible?: boolean } = {},
  ): ReactNode {
    if (!visible) return null;
    return (
      <Pressable
        key={title}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={action}
        style={styles.item}
      >
        <Icon name={icon} size={24} color={logoColor} />
        <Texts text={title} color={colors.menuText} style={styles.itemTitle} />
      </Pressable>
    );
  }

  function _createDrawerItemExpanded({
    title: groupTitle,
    icon: groupIcon,
    entries,
  }: Extract<DrawerRow, { kind: 'group' }>): ReactNode {
    // A heading with nothing under it is not drawn: one allowed entry is enough to keep the group,
    // and the list below filters the entries again one by one.
    if (!entries.some((entry) => isAllowed(entry, stored.flags))) return null;
    const open = expanded[groupTitle] ?? false;
    return (
      <View key={groupTitle} testID={`drawer-group-${groupTitle}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={groupTitle}
          aria-expanded={open}
          onPress={() => setExpanded((state) => ({ ...state, [groupTitle]: !open }))}
          style={styles.item}
        >
          <Icon name={groupIcon} size={24} color={logoColor} />
          <Texts
            text={groupTitle}
            color={colors.menuText}

            style={styles.itemTitle}
          />
          <Icon
            name={open ? 'expand-less' : 'expand-more'}
            size={24}
            color={open ? logoColor : colors.grey}
          />
        </Pressable>
        {open ? (
          <View style={styles.subList}>
            {entries.map((entry) =>
              isAllowed(entry, stored.flags) ? (
                <Pressable
                  key={entry.title}
                  accessibilityRole="button"
                  accessibilityLabel={entry.title}
                  onPress={openPage(entry)}
                  style={styles.subItem}
                >
                  <Icon name={entry.icon} size={20} color={logoColor} />
                  <View style={styles.gap8} />
                  <Texts
                    text={entry.title}
                    color={colors.menuText}
                    size={14}
                    weight="700"

                    style={styles.subTitle}
                  />
                </Pressable>
              ) : null,
            )}
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={{ paddingStart: rightInset, paddingBottom: insets.bottom }}
    >
      {_createHeader()}
      <View style={styles.divider} />
      <CheckRow
        testID="fingerprint-switch"
        label={commonTexts.fingerprintLogin}
        checked={fingerPrint}
        onToggle={toggleFingerPrint}
        style={styles.item}
      >
        <Icon
          name={fingerPrint ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={fingerPrint ? logoColor : colors.primaryDark}
        />
        <Texts
          text={commonTexts.fingerprintLogin}
          color={colors.menuText}

          style={styles.itemTitle}
        />
      </CheckRow>
      {DRAWER_ROWS.map((row) => {
        // Flags apply to pages and groups only; the change-password and exit rows are drawn
        // whatever the flags say.
        switch (row.kind) {
          case 'group':
            return _createDrawerItemExpanded(row);
          case 'page':
            return _createDrawerItem(row.icon, openPage(row), row.title, {
              visible: isAllowed(row, stored.flags),
            });
          case 'changePassword':
            return _createDrawerItem(row.icon, () => pushRoute('ChangePass'), row.title);
          case 'exit':
            // The same dialog that Back opens in the shell when the drawer is closed.
            return _createDrawerItem(
              row.icon,
              () => AppDialog.exitDialog(context, stored.domain),
              row.title,
            );
        }
      })}
      <View style={styles.divider} />
      <DrawerFooter />
    </ScrollView>
  );
}

/**
 * Takes no props and reads no state, so its content is the same before and after the session read.
 */
function DrawerFooter() {
  return (
    <View>
      <View style={styles.iconRow}>
        <Image
          source={require('../../../assets/images/app_icon.png')}
          style={styles.appIcon}
          resizeMode="contain"
        />
      </View>
      <Texts
        text={drawerTexts.vendorLine}
        color={logoColor}
        size={14}
        weight="400"
        style={styles.centred}
      />
      <View style={styles.gap8} />
      <Texts
        text={drawerTexts.versionLine(APP_VERSION)}
        color={colors.grey}
        size={12}
        style={styles.centred}
      />
      <View style={styles.gap8} />
      <Pressable
        testID="vendor-link"
        accessibilityRole="link"
        onPress={() => {
          // The promise is deliberately not awaited; nothing in the drawer depends on its outcome.
          void launchUrl(VENDOR_ADDRESS);
        }}
      >
        <Texts text={VENDOR_DOMAIN} color={colors.grey} size={14} style={styles.centred} />
      </Pressable>
      <PrivacyPolicyLink testID="drawer-privacy-policy" />
      <View style={styles.gap32} />
    </View>
  );
}

/**
 * `item` is shared by the plain rows, the group headings and the fingerprint row, which keeps
 * their icons and titles in line. It sets a minimum height, so a title that wraps can make its row
 * taller. Side margins use `start`, so they follow the text direction.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: logoColor,
  },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  headerTexts: { flex: 1, marginStart: 16, alignItems: 'flex-start' },
  divider: { height: 1, backgroundColor: colors.divider },
  item: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  itemTitle: { flex: 1, marginStart: 16 },
  subList: { marginStart: 32, paddingVertical: 8 },
  subItem: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  subTitle: { flexShrink: 1 },
  gap8: { width: 8, height: 8 },
  gap32: { height: 32 },
  iconRow: { height: 50, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  appIcon: { height: 50, width: 50 },
  centred: { textAlign: 'center' },
});
