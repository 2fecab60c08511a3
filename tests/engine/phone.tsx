/**
 * The app's signed-in road on a phone of the harness: the session store as a sign-in leaves
 * it, the app's own screens in its navigator, every web view a Chromium page of one cookie
 * store; and what a test reads of them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { serviceLocator } from '@/app/core/locator';
import { DialogHost } from '@/app/globalWidget/dialog/AppDialog';
import { SessionHost } from '@/app/portalSession/SessionHost';
import { MyService } from '@/app/remote/myService';
import { openSession } from '@/app/sessionStore/session';
import { NoticeHost } from '@/library/functions/notices';
import { Login } from '@/pages/auth/Login';
import { LogOutPage } from '@/pages/auth/LogOutPage';
import { boolSaving, signInBody } from '@/pages/auth/signInFlow';
import { BottomNavBar } from '@/pages/basePages/BottomNavBar';
import { ChangePass } from '@/pages/change_pass/ChangePass';
import { DrawerWebViewScreen } from '@/pages/drawerPages/DrawerWebView';
import { PortalWindowScreen } from '@/pages/drawerPages/PortalWindow';
import { navigationRef, type RootStackParamList } from '@/platform/navigation';

import { Engine, type EngineView } from './webView';
import { animationsJumpToTheirEnd } from '../helpers/shell';

export type Account = { userName: string; password: string };

export const DOCTOR: Account = { userName: 'doctor', password: 'dr1234' };
export const ASSISTANT: Account = { userName: 'assistant', password: 'as5678' };

const Stack = createNativeStackNavigator<RootStackParamList>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 780 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** The application frame of the app, opened on the shell as the hand-over leaves it. */
function SignedInApp({ account }: { account: Account }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef} direction="rtl">
        <Stack.Navigator initialRouteName="BottomNavBar" screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="BottomNavBar"
            component={BottomNavBar}
            initialParams={{ username: account.userName, password: account.password }}
          />
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="LogOutPage" component={LogOutPage} />
          <Stack.Screen name="DrawerWebView" component={DrawerWebViewScreen} />
          <Stack.Screen name="PortalWindow" component={PortalWindowScreen} />
          <Stack.Screen name="ChangePass" component={ChangePass} />
        </Stack.Navigator>
      </NavigationContainer>
      <SessionHost />
      <NoticeHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}

/** Signs in at the portal's API as the login screen does, and saves the answer as it does. */
async function saveSignIn(domain: string, account: Account): Promise<void> {
  const answer = await fetch(`${domain}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: signInBody(account.userName, account.password),
  });
  const body = (await answer.json()) as Record<string, unknown>;
  if (body.isSucceeded !== true) throw new Error(`the portal refused ${account.userName}`);
  const session = await openSession();
  await session.saveDomain(domain);
  // A password sign-in's save (with the fingerprint copy it keeps).
  if ((await boolSaving(session, body, { rememberMe: true, ...account }, true)).kind !== 'saved') {
    throw new Error('the sign-in answer was not saved');
  }
}

/** The route on top of the app's navigator. */
export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The phone of one test: the app on it and the engine under its web views. */
export class Phone {
  private constructor(
    readonly engine: Engine,
    readonly domain: string,
  ) {}

  /** Signed in to `domain` as `account`, the shell open on its dashboard. */
  static async signedIn(domain: string, account: Account = DOCTOR): Promise<Phone> {
    animationsJumpToTheirEnd();
    serviceLocator().registerSingleton(MyService, new MyService());
    await saveSignIn(domain, account);
    const engine = await Engine.start();
    render(<SignedInApp account={account} />);
    // The shell's first reads of the session store land inside a step.
    await engine.step(async () => undefined);
    return new Phone(engine, domain);
  }

  /** The web view drawn inside `element`, or null when there is none. */
  viewIn(testID: string): EngineView | null {
    const holder = screen.queryAllByTestId(testID, { includeHiddenElements: true }).at(-1);
    if (!holder) return null;
    const [drawn] = within(holder).queryAllByTestId('engine-webview', {
      includeHiddenElements: true,
    });
    const id = drawn?.props.nativeID as string | undefined;
    return this.engine.openViews().find((view) => `engine-${view.id}` === id) ?? null;
  }

  /** The shell's tab page's web view. */
  tabView(): EngineView | null {
    return this.viewIn('tab-page');
  }

  /** The session host's hidden web view, while it loads something. */
  hostView(): EngineView | null {
    return this.viewIn('session-host');
  }

  /** The web views of portal pages on screen (the hidden one aside), oldest first. */
  pageViews(): EngineView[] {
    const host = this.hostView();
    return this.engine.openViews().filter((view) => view !== host);
  }

  /** The newest portal page's web view: the page on top. */
  topView(): EngineView {
    const view = this.pageViews().at(-1);
    if (!view) throw new Error('no portal page is open');
    return view;
  }

  press(testID: string): void {
    fireEvent.press(screen.getByTestId(testID));
  }

  pressText(text: string): void {
    fireEvent.press(screen.getByText(text));
  }

  /** Whether an element of the app with `testID` is drawn. */
  shows(testID: string): boolean {
    return screen.queryAllByTestId(testID).length > 0;
  }
}
