/**
 * Start-up as the process runs it: `main()` registers the one remote service before the frame
 * starts and touches no store and no network; the frame it starts opens on the splash screen,
 * and its screens draw the edition's brand colour.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SecureStore from 'expo-secure-store';
import { type ComponentType, createElement } from 'react';
import { StyleSheet } from 'react-native';

import { serviceLocator } from '@/app/core/locator';
import { MyService } from '@/app/remote/myService';
import { main } from '@/main';
import { pushRoute } from '@/platform/navigation';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

/** What `main()` left behind: the root it started and the service registered by then. */
function start(): { Root: ComponentType; registeredByThen: MyService | null } {
  let registeredByThen: MyService | null = null;
  jest.mocked(registerRootComponent).mockImplementationOnce(() => {
    registeredByThen = serviceLocator().isRegistered(MyService)
      ? serviceLocator().get(MyService)
      : null;
  });
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
  return { Root, registeredByThen };
}

it('registers one empty remote service, then starts the frame, reading and sending nothing', () => {
  const fetched = jest.spyOn(globalThis, 'fetch');
  const { registeredByThen } = start();
  expect(registeredByThen).toBeInstanceOf(MyService);
  // Every screen that asks gets that same object.
  expect(serviceLocator().get(MyService)).toBe(registeredByThen);
  expect([registeredByThen!.server, registeredByThen!.accessToken]).toEqual(['', '']);
  expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  expect(AsyncStorage.multiGet).not.toHaveBeenCalled();
  expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
  expect(fetched).not.toHaveBeenCalled();
});

it('opens on the splash screen, and an app bar is drawn in the edition’s brand colour', async () => {
  jest.useFakeTimers();
  const { Root } = start();
  render(createElement(Root));
  expect(await screen.findByTestId('splash')).toBeOnTheScreen();
  // The splash screen's time, then the login screen it opens.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(await screen.findByTestId('submit-button')).toBeOnTheScreen();
  jest.useRealTimers();

  await act(async () => pushRoute('ChangePass'));
  const heading = await screen.findByRole('heading');
  let bar = heading.parent;
  while (bar && StyleSheet.flatten(bar.props.style)?.backgroundColor === undefined) {
    bar = bar.parent;
  }
  expect(StyleSheet.flatten(bar?.props.style)?.backgroundColor).toBe('#665DE1');
  expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
    color: '#FFFFFF',
    fontSize: 20,
  });
});
