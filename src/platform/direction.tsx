/**
 * The app's one way of giving a part of the screen its reading direction.
 *
 * Inside a direction box, lay out with flex rows (they run from the box's start) and the
 * start/end sides (`marginStart`, `paddingEnd`, `start`, `end`), never with left/right ones:
 * - On the phones, Yoga takes the box's `direction` style. The direction of the phone itself
 *   (`I18nManager.isRTL`, which follows the phone's language unless the app forces it) then
 *   only decides what `left`/`right` mean: in a right-to-left phone React Native turns them
 *   into start/end, in a left-to-right one they stay physical. Start/end and rows follow the
 *   box either way, so the screen looks the same whatever the phone's language.
 * - In the browser, react-native-web rejects the `direction` style in development builds and
 *   resolves start/end by the box's `dir` attribute, which the browser's own layout follows.
 * Text takes its alignment from the box as well: leave `textAlign` unset (the box's start) or
 * `center`; `left` in a left-to-right box.
 */
import type { Ref } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

export type LayoutDirection = 'rtl' | 'ltr';

export type DirectionViewProps = ViewProps & { direction: LayoutDirection; ref?: Ref<View> };

/** A view that lays out its content, and everything inside it, in `direction`. */
export function DirectionView({ direction, style, ...props }: DirectionViewProps) {
  if (Platform.OS === 'web') {
    // react-native-web's View takes `dir`; React Native's types do not know it.
    const dir = { dir: direction } as ViewProps;
    return <View {...props} {...dir} style={style} />;
  }
  return <View {...props} style={[{ direction }, style]} />;
}
