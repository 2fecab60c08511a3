/**
 * The app's route stack in the browser: React Navigation's stack router with the browser's
 * view of it, which draws no header and no transition (every route stays mounted, the focused
 * one is shown and the others are hidden, as the native stack does in a browser), without the
 * header code, its colour library and the animation library that the native stack's browser
 * view brings along.
 */
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type * as phones from './stackNavigator.tsx';
import type * as browser from './stackNavigator.web';
import type { TwinOf } from './twin';

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

  // Routes drawn ahead (`preload`) are mounted out of sight after the stack's own; they are
  // laid out meanwhile (hidden, not taken out of the layout), so showing one costs no layout.
  const routes = state.routes.concat(state.preloadedRoutes);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {routes.map((route, index) => {
          const preloaded = index >= state.routes.length;
          const descriptor = preloaded ? describe(route, true) : descriptors[route.key];
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                focused ? null : preloaded ? styles.drawnAhead : styles.hidden,
              ]}
            >
              <View style={styles.content}>{descriptor?.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export function createStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  NativeStackTypeBag<ParamList>
> {
  return createNavigatorFactory(WebStackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  hidden: { display: 'none' },
  // react-native-web passes the CSS property through.
  drawnAhead: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});

export type Twin = TwinOf<typeof phones, typeof browser>;
