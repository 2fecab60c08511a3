import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/core/values/colors';
import { clearNotices, NoticeHost } from '@/library/functions/notices';
import { noticeSnapshot } from '@/library/functions/notices/noticeStore';

/** Renders a screen with the app's notice host over it, as the application frame does. */
export function renderWithNotices(screenElement: ReactElement): void {
  render(
    <View style={{ flex: 1 }}>
      {screenElement}
      <NoticeHost />
    </View>,
  );
}

export type ShownNotice = { kind: 'success' | 'danger' | 'update'; text: string };

/**
 * The notice the app's notice host shows now, read off the screen: the update notice by its
 * download button (or, on an iPhone before the app is listed, the line that says so), the success and danger notices by their colours.
 */
export function noticeOnView(): ShownNotice | null {
  const message = screen.queryByTestId('notice-message');
  if (message === null) return null;
  const text = String(message.props.children);
  const update = screen.queryByTestId('download-button') ?? screen.queryByTestId('not-listed');
  if (update !== null) return { kind: 'update', text };
  const { color } = StyleSheet.flatten(message.props.style);
  return { kind: color === colors.green800 ? 'success' : 'danger', text };
}

/** How many notices were asked for and have not gone: the one on view and those waiting. */
export function noticesAsked(): number {
  const { current, waiting } = noticeSnapshot();
  return (current === null ? 0 : 1) + waiting.length;
}

/** Each test starts with no notice on view or waiting. */
export function clearNoticesBeforeEach(): void {
  beforeEach(() => clearNotices());
}
