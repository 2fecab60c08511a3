import { type Ref, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, type ModalProps, Pressable, StyleSheet, View } from 'react-native';

import { colors, logoColor } from '@/app/core/values/colors';
import { exitDialogTexts } from '@/app/core/values/strings';
import { Icon } from '@/app/globalWidget/icons/Icon';
import { Rtl } from '@/app/globalWidget/rtl';
import { Texts } from '@/app/globalWidget/text';
import { logOut } from '@/app/portalSession/logOut';
import { decorative, moveFocusTo } from '@/platform/accessibility';
import { AppColumn } from '@/platform/appColumn';
import { onBackPress } from '@/platform/back';
import { createExternalStore } from '@/platform/externalStore';
import type { NavigatorContext } from '@/platform/navigation';

/** What the open exit dialog was asked with; null while no dialog is shown. */
type ExitRequest = { context: NavigatorContext; domain: string };

const openRequest = createExternalStore<ExitRequest | null>(null);

/** The app's dialogs. They are drawn by the one `DialogHost` mounted at the app's root. */
export class AppDialog {
  /**
   * Asks whether to leave the signed-in part of the app and returns at once. "بله" forgets
   * the service token and replaces the whole route stack of the caller's navigator
   * (`context`) with the logout page for `domain`.
   */
  static exitDialog(context: NavigatorContext, domain: string): void {
    openRequest.set({ context, domain });
  }
}

function close(): void {
  openRequest.set(null);
}

function confirmExit({ context, domain }: ExitRequest): void {
  close();
  logOut(context, domain);
}

/** The dialog's name for screen readers (react-native-web gives the Modal's props to its dialog). */
const DIALOG_NAME = { 'aria-label': exitDialogTexts.title } as ModalProps;

/** Draws the dialog requested through `AppDialog`; mount once, above the navigator. */
export function DialogHost() {
  const request = useSyncExternalStore(openRequest.subscribe, openRequest.get, openRequest.get);
  const noButton = useRef<View>(null);
  // The focus starts on "خیر", the answer that changes nothing.
  useEffect(() => {
    if (request) moveFocusTo(noButton);
  }, [request]);
  // Back while the dialog is open is "خیر" (on Android the dialog itself hears the key first).
  useEffect(() => {
    if (!request) return;
    const subscription = onBackPress(() => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [request]);
  if (!request) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close} {...DIALOG_NAME}>
      <AppColumn>
        <Rtl>
          <View style={styles.centre}>
            {/* A tap outside the dialog is "خیر"; the shade is no control of its own, so the
                keyboard and screen readers meet only the dialog's two answers. */}
            <View
              testID="exit-backdrop"
              {...decorative}
              style={styles.backdrop}
              onStartShouldSetResponder={() => true}
              onResponderRelease={close}
            />
            <View testID="exit-dialog" accessibilityViewIsModal style={styles.card}>
              <View style={styles.titleBlock}>
                <Icon name="exit-to-app" size={24} color={colors.white} />
                <View style={styles.titleGap} />
                <Texts text={exitDialogTexts.title} color={colors.white} weight="700" />
              </View>
              <View style={styles.content}>
                <Texts text={exitDialogTexts.question} color={colors.black} maxLines={2} />
              </View>
              <View style={styles.actions}>
                <DialogButton
                  testID="exit-yes"
                  text={exitDialogTexts.yes}
                  onPress={() => confirmExit(request)}
                />
                <DialogButton
                  ref={noButton}
                  testID="exit-no"
                  text={exitDialogTexts.no}
                  onPress={close}
                />
              </View>
            </View>
          </View>
        </Rtl>
      </AppColumn>
    </Modal>
  );
}

function DialogButton({
  ref,
  text,
  onPress,
  testID,
}: {
  ref?: Ref<View>;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.button}
    >
      <Texts text={text} color={logoColor} size={14} weight="500" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 40,
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: logoColor,
    overflow: 'hidden',
    elevation: 24,
  },
  titleBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    backgroundColor: logoColor,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  titleGap: { width: 4 },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    padding: 8,
  },
  button: {
    minWidth: 64,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.white,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: logoColor,
  },
});
