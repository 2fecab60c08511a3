/*
 * Takes the app through two portals in a row and checks that a password change reaches only the
 * one signed in to last. The real screens talk to two local servers: a scripted one that records
 * its requests, and the demo portal, shared by both cases. `signIn`, `changePassword` and `logOut`
 * render one screen at a time, and what carries over between them is the registered `MyService`
 * and the stored session. The proof is the first server's request count, which must stand still
 * once the second sign-in begins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { serviceLocator } from '@/app/core/locator';
import { accessFlagRows } from '@/app/core/values/sessionKeys';
import { AppDialog, DialogHost } from '@/app/globalWidget/dialog/AppDialog';
import { MyService } from '@/app/remote/myService';
import { setScreenSize } from '@/library/functions/screenSize';
import { Login } from '@/pages/auth/Login';
import { ChangePass } from '@/pages/change_pass/ChangePass';
import { cleanLine } from '@/platform/log';
import { pushRoute } from '@/platform/navigation';

import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { startScriptedServer } from '../helpers/scriptedServer';

// Sign-in ends in a navigation call, recorded here instead of needing a navigator; the module's
// other exports stay real.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
  replaceAllWith: jest.fn(),
}));
// The screens are rendered without a navigation container, where the real `useNavigation` would
// throw.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));

/** A first portal of the test's own: any sign-in, token or password change succeeds. */
function firstPortalReply(request: { path: string }) {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  if (request.path === '/api/login') {
    // Switches on each access flag the app knows, so no missing right can get in the way of the
    // sign-in.
    const flags = Object.fromEntries(accessFlagRows.map((row) => [row.customer, true]));
    const answer = { isSucceeded: true, message: 'ok', name: 'اول', role: 'پزشک', ...flags };
    return { status: 200, headers: json, body: JSON.stringify(answer) };
  }
  // The token is the bare response body, unlike the other answers, which are JSON.
  if (request.path === '/api/jwtLogin') return { status: 200, body: 'first-portal-token' };
  return { status: 200, headers: json, body: '{"isSucceeded":true}' };
}

let portal: DemoPortal;
beforeAll(async () => {
  setScreenSize({ width: 400, height: 800 });
  portal = await startDemoPortal();
});
afterAll(() => portal.close());

/**
 * Returns once the app has asked for `BeforeLogin`. The recorded calls are then cleared, otherwise
 * the next sign-in would find the old call and stop waiting too early.
 */
async function signIn(domain: string, user: string, password: string) {
  render(<Login />);
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('domain-field'), domain);
  fireEvent.changeText(screen.getByTestId('username-field'), user);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.press(screen.getByTestId('submit-button'));
  await waitFor(() => expect(pushRoute).toHaveBeenCalledWith('BeforeLogin', expect.anything()));
  screen.unmount();
  jest.clearAllMocks();
}

/**
 * Needs a signed-in session. The emptied current-password field is the sign of success; a refused
 * change that leaves the text there makes the wait time out.
 */
async function changePassword(current: string, next: string) {
  render(<ChangePass />);
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('current-password'), current);
  fireEvent.changeText(screen.getByTestId('new-password'), next);
  fireEvent.changeText(screen.getByTestId('repeat-password'), next);
  await act(async () => {
    fireEvent.press(screen.getByTestId('change-button'));
  });
  await waitFor(() => expect(screen.getByTestId('current-password').props.value).toBe(''));
  screen.unmount();
}

/**
 * The host has to be rendered before the dialog is opened, as it is what shows it.
 */
function logOut() {
  render(<DialogHost />);
  act(() => AppDialog.exitDialog({ dispatch: () => undefined }, 'unused'));
  fireEvent.press(screen.getByTestId('exit-yes'));
  screen.unmount();
}

describe('a sign-in to a second portal', () => {
  // Without a logout, nothing but the second sign-in itself can turn the service away from the
  // first portal.
  it.each([
    ['after logging out', true],
    ['without logging out', false],
  ])('%s: the password change goes to the second portal only', async (_case, viaLogout) => {
    const first = await startScriptedServer(firstPortalReply);
    serviceLocator().registerSingleton(MyService, new MyService());
    try {
      await signIn(first.url, 'doctor', 'first-pass-1');
      await changePassword('first-pass-1', 'first-pass-2');
      // Proves that the first portal really received a change; the unchanged count below would
      // mean little otherwise.
      expect(first.seen.map((request) => request.path)).toContain('/api/v1/User/ChangePassword');
      if (viaLogout) {
        logOut();
        // Logout forgets the service's portal and the log the session's secrets.
        expect(serviceLocator().get(MyService).server).toBe('');
        expect(cleanLine('first-pass-2')).toBe('first-pass-2');
      }
      // Counted after the logout, so any request the logout makes is not taken for a stray one.
      const seenByFirst = first.seen.length;

      await signIn(portal.url, 'doctor', 'dr1234');
      await changePassword('dr1234', 'dr5678');
      expect(first.seen).toHaveLength(seenByFirst);
      expect(serviceLocator().get(MyService).server).toBe(portal.url);

      // The demo portal took the change: put the password back through it.
      await changePassword('dr5678', 'dr1234');
      expect(first.seen).toHaveLength(seenByFirst);
    } finally {
      await first.close();
    }
  });
});
