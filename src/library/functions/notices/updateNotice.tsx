import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { type Distribution, updateSource } from '@/app/core/values/distribution';
import { messages } from '@/app/core/values/strings';
import { AppIcons } from '@/app/globalWidget/icon';
import { Texts } from '@/app/globalWidget/text';
import { openSession } from '@/app/sessionStore/session';
import { debugLog } from '@/platform/log';
import { canLaunchUrl, launchUrl } from '@/platform/urlLauncher';

import { requestNotice } from './noticeStore';
import { noticeText } from './noticeText';

/** Display time of the update notice. */
export const UPDATE_NOTICE_MS = 30000;

const DOWNLOAD_PATH = '/index?handler=DownloadLCApp';

/**
 * Where the new version comes from (see `updateSource`): the portal's download, the store's
 * listing, or null where there is none yet (an iPhone build before the app is in the App Store).
 */
export function updateAddress(
  domain: string,
  distribution?: Distribution,
  platform: string = Platform.OS,
): string | null {
  const source = updateSource(platform, distribution);
  if (source.kind === 'portal') return domain + DOWNLOAD_PATH;
  return source.kind === 'store' ? source.address : null;
}

/** Opens where the new version comes from, outside the app, when the device can. */
async function _download(address: string): Promise<void> {
  if (await canLaunchUrl(address)) {
    await launchUrl(address);
  } else {
    debugLog(`cannot open ${address}`);
  }
}

function UpdateNoticeContent({ message, domain }: { message: string; domain: string }) {
  const address = updateAddress(domain);

  return (
    <View>
      <View style={styles.firstLine}>
        <View style={styles.row}>
          <AppIcons icon="perm-device-information" color={colors.red800} sizeFactor={20} />
          <Texts
            testID="notice-message"
            text={message}
            color={colors.red800}
            weight="bold"
            maxLines={3}
            style={styles.message}
          />
        </View>
      </View>
      {address === null ? (
        // Nowhere to send the person yet: the notice says so instead of offering a button.
        <Texts
          testID="not-listed"
          text={messages.notInAppStore}
          color={colors.green800}
          weight="bold"
          maxLines={2}
          style={styles.button}
        />
      ) : (
        <Pressable
          testID="download-button"
          role="button"
          onPress={() => void _download(address)}
          style={styles.button}
        >
          <View style={styles.row}>
            <Texts text={messages.downloadNewVersion} color={colors.green800} weight="bold" />
            <AppIcons icon="file-download" color={colors.green800} sizeFactor={20} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shows, at the bottom for 30 seconds, the server's request to update the app with a button
 * that opens where the new version comes from (see `updateAddress`). The domain is the one stored now; without one there
 * is nowhere to download from, so nothing is shown.
 */
export async function showingUpdateSnackbar(message: unknown): Promise<void> {
  let domain: string | null;
  try {
    domain = (await openSession()).domain();
  } catch (error) {
    debugLog(`update notice: preferences unavailable: ${String(error)}`);
    return;
  }
  if (domain === null) {
    debugLog('update notice: no domain stored');
    return;
  }
  requestNotice({
    position: 'bottom',
    displayMs: UPDATE_NOTICE_MS,
    progressTrackColor: colors.red800,
    content: (
      <UpdateNoticeContent message={noticeText(message, messages.serverProblem)} domain={domain} />
    ),
  });
}

const styles = StyleSheet.create({
  firstLine: { margin: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  message: { flexShrink: 1, writingDirection: 'rtl' },
  // At the start of the right-to-left notice: its right-hand side.
  button: { margin: 8, alignSelf: 'flex-start' },
});
