import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  navigationRef,
  preloadRoute,
  pushRoute,
  replaceAllWith,
  type RootStackParamList,
} from './navigation';
import { createStackNavigator } from './stackNavigator.web';

// The browser build's route stack, driven through the navigation service as the app drives it.

const Stack = createStackNavigator<RootStackParamList>();
const mounts: string[] = [];

/** A screen that records its mounting and keeps a count of its own, to show it is kept. */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable testID={`${name}-tap`} onPress={() => setTaps((n) => n + 1)}>
      <Text testID={`${name}-taps`}>{String(taps)}</Text>
    </Pressable>
  );
}

const screens = {
  Login: () => <Counter name="login" />,
  DrawerWebView: () => <Counter name="page" />,
  BottomNavBar: () => <Counter name="shell" />,
};

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={screens.Login} />
        <Stack.Screen name="DrawerWebView" component={screens.DrawerWebView} />
        <Stack.Screen name="BottomNavBar" component={screens.BottomNavBar} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The style of the scene that holds the screen, and whether it is hidden from readers. */
function sceneOf(name: string) {
  let node = screen.getByTestId(`${name}-taps`, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no scene around ${name}`);
  const style = [node.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
  return { style, hidden: node.props['aria-hidden'] === true };
}

/** Whether the scene is shown (laid out and visible), and whether it is hidden from readers. */
function scene(name: string) {
  const { style, hidden } = sceneOf(name);
  return { shown: style.display !== 'none' && style.visibility !== 'hidden', hidden };
}

/** Whether the scene takes part in the layout (shown, or hidden in place). */
const laidOut = (name: string) => sceneOf(name).style.display !== 'none';

const taps = (name: string) =>
  screen.getByTestId(`${name}-taps`, { includeHiddenElements: true }).props.children;

beforeEach(() => {
  mounts.length = 0;
});

it('shows only the top route and keeps the ones under it, with their state, for back', () => {
  renderStack();
  fireEvent.press(screen.getByTestId('login-tap'));
  act(() => pushRoute('DrawerWebView', { url: 'http://lab.test/a', title: 't', showAppBar: true }));
  expect(scene('page')).toEqual({ shown: true, hidden: false });
  expect(scene('login')).toEqual({ shown: false, hidden: true });
  expect(navigationRef.getCurrentRoute()?.name).toBe('DrawerWebView');

  act(() => navigationRef.goBack());
  expect(scene('login')).toEqual({ shown: true, hidden: false });
  expect(taps('login')).toBe('1');
  expect(screen.queryByTestId('page-taps', { includeHiddenElements: true })).toBeNull();
  expect(mounts).toEqual(['login', 'page']);
  expect(navigationRef.canGoBack()).toBe(false);
});

it('draws a preloaded route out of sight and shows that same one when the stack is replaced', () => {
  renderStack();
  act(() => preloadRoute('BottomNavBar', { username: 'u', password: 'p' }));
  expect(scene('shell')).toEqual({ shown: false, hidden: true });
  // Laid out meanwhile, so that showing it costs no layout.
  expect(laidOut('shell')).toBe(true);
  expect(scene('login').shown).toBe(true);
  // Out of sight, it takes no press.
  fireEvent.press(screen.getByTestId('shell-tap', { includeHiddenElements: true }));
  expect(taps('shell')).toBe('0');

  act(() => replaceAllWith('BottomNavBar', { username: 'u', password: 'p' }));
  expect(scene('shell')).toEqual({ shown: true, hidden: false });
  fireEvent.press(screen.getByTestId('shell-tap'));
  expect(taps('shell')).toBe('1');
  expect(screen.queryByTestId('login-taps', { includeHiddenElements: true })).toBeNull();
  expect(mounts).toEqual(['login', 'shell']);
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['BottomNavBar']);
});

it('replaces the stack with a fresh route when none was preloaded', () => {
  renderStack();
  act(() => pushRoute('DrawerWebView', { url: 'http://lab.test/a', title: 't', showAppBar: true }));
  act(() => replaceAllWith('Login'));
  expect(scene('login').shown).toBe(true);
  expect(taps('login')).toBe('0');
  expect(mounts).toEqual(['login', 'page', 'login']);
  expect(navigationRef.canGoBack()).toBe(false);
});
