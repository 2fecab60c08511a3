import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { messages } from '@/app/core/values/strings';
import { Texts } from '@/app/globalWidget/text';

import { requestNotice } from './noticeStore';
import { noticeText } from './noticeText';

/** Display time of the success and danger notices. */
export const TOP_NOTICE_MS = 3000;

function _showTopNotice(text: string, color: string, maxLines: number): void {
  requestNotice({
    position: 'top',
    displayMs: TOP_NOTICE_MS,
    content: (
      <View style={styles.line}>
        <Texts
          testID="notice-message"
          text={text}
          color={color}
          weight="bold"
          maxLines={maxLines}
          style={styles.message}
        />
      </View>
    ),
  });
}

/** Shows the message at the top in green, on one line. Returns at once. */
export function showingSuccessSnackbar(message: unknown): void {
  _showTopNotice(noticeText(message, ''), colors.green800, 1);
}

/** Shows the message at the top in red, on three lines at most. Returns at once. */
export function showingDangerSnackbar(message: unknown): void {
  _showTopNotice(noticeText(message, messages.serverProblem), colors.red800, 3);
}

const styles = StyleSheet.create({
  line: { alignItems: 'center' },
  message: { textAlign: 'center', writingDirection: 'rtl' },
});
