/*
 * Checks what the login form refuses or survives: a second start while a sign-in runs, a badly
 * typed domain, a redirecting portal and a portal that limits failed attempts. Most tests start a
 * server of their own, submit the form and then compare the notice with the requests the server
 * has seen. Each server is closed in a finally block, so a failed expectation does not leave it
 * running. Notices and recorded calls are cleared before each test, because the waits rely on
 * counts starting from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { clearNotices } from '@/library/functions/notices';
import { Login } from '@/pages/auth/Login';
import { pushRoute } from '@/platform/navigation';
import { obtainPreferences } from '@/platform/preferences';

import { MESSAGES } from '../../portal/src/messages';
import { startDemoPortal } from '../helpers/demoPortal';
import {
  clearNoticesBeforeEach,
  noticeOnView,
  noticesAsked,
  renderWithNotices,
} from '../helpers/notices';
import { startScriptedServer } from '../helpers/scriptedServer';

// A hand-over is only recorded, so the login screen stays in place and a second sign-in can follow
// in the same test.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
}));

beforeEach(() => {
  jest.clearAllMocks();
});
clearNoticesBeforeEach();

/**
 * Builds the notice expected for a failure, to be compared whole with the one on view.
 */
const danger = (text: string) => ({ kind: 'danger', text });

async function openLogin() {
  renderWithNotices(<Login />);
  await act(async () => {});
}

function type(domain: string, user: string, password: string) {
  fireEvent.changeText(screen.getByTestId('domain-field'), domain);
  fireEvent.changeText(screen.getByTestId('username-field'), user);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
}

describe('the login form while a sign-in runs', () => {
  it('starts no second sign-in from the button or the keyboard action "done"', async () => {
    // A portal that holds every answer until it is closed.
    const server = await startScriptedServer(() => null);
    try {
      await openLogin();
      type(server.url, 'doctor', 'dr1234');
      const password = screen.getByTestId('password-field');
      // All in one moment, before any rebuild, then again once the screen shows busy.
      fireEvent.press(screen.getByTestId('submit-button'));
      // Submitting from the keyboard takes the same guard as the button: three starts in a row
      // must give one request.
      fireEvent(password, 'submitEditing');
      fireEvent(password, 'submitEditing');
      await waitFor(() => expect(server.seen).toHaveLength(1));
      expect(screen.getByTestId('submit-progress')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('submit-button'));
      fireEvent(password, 'submitEditing');
      // Real time passes here, so a second request would have the chance to arrive before the
      // count is checked again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(server.seen).toHaveLength(1);
    } finally {
      // Closing also breaks the connection still held open. The notice expected below depends on
      // that, so it can be awaited only after this step.
      await server.close();
    }
    // The broken connection ends the sign-in, after which "done" signs in again.
    await waitFor(() => expect(noticeOnView()).toEqual(danger('خطا در اتصال به دامنه')));
    expect(screen.queryByTestId('submit-progress')).toBeNull();
  });

  it('"next" on the domain and the user name moves the focus on', async () => {
    await openLogin();
    // React Native's Jest set-up makes focus a mock shared by all inputs. Its contexts hold the
    // input each call was made on, which tells where the focus went and in what order.
    const focus = TextInput.prototype.focus as jest.Mock;
    // Drops focus calls made while the screen opened, so only those of the two events are counted.
    focus.mockClear();
    fireEvent(screen.getByTestId('domain-field'), 'submitEditing');
    fireEvent(screen.getByTestId('username-field'), 'submitEditing');
    const focused = focus.mock.contexts.map((input: { props: { testID: string } }) => {
      return input.props.testID;
    });
    expect(focused).toEqual(['username-field', 'password-field']);
    // With 'submit' the field sends its event without losing focus first, so the keyboard need not
    // close between two fields.
    expect(screen.getByTestId('domain-field').props.submitBehavior).toBe('submit');
    expect(noticesAsked()).toBe(0);
  });
});

describe('the login form with unsound domains and answers', () => {
  it('stores a domain with a leading blank as typed and sends nothing', async () => {
    const server = await startScriptedServer(() => ({ status: 200, body: '{}' }));
    try {
      await openLogin();
      type(` ${server.url}`, 'doctor', 'dr1234');
      fireEvent.press(screen.getByTestId('submit-button'));
      await waitFor(() => expect(noticeOnView()).toEqual(danger('خطا در اتصال به دامنه')));
      // The request never left the phone, yet the domain is in the preferences with its blank: it
      // is saved before the connection is tried.
      expect(server.seen).toEqual([]);
      const prefs = await obtainPreferences();
      expect(prefs.getString('domain')).toBe(` ${server.url}`);
    } finally {
      await server.close();
    }
  });

  it('takes a redirect to a portal that would sign in as a server problem', async () => {
    const elsewhere = await startScriptedServer(() => ({ status: 200, body: '{}' }));
    // A 307 asks the client to repeat the same method and body at the new address, so following it
    // would send the user name and password to the other server.
    const portal = await startScriptedServer(() => ({
      status: 307,
      headers: { Location: `${elsewhere.url}/api/login` },
    }));
    try {
      await openLogin();
      type(portal.url, 'doctor', 'dr1234');
      fireEvent.press(screen.getByTestId('submit-button'));
      await waitFor(() =>
        expect(noticeOnView()).toEqual(danger('مشکلی در ارتباط با سرور بوجود آمده است.')),
      );
      expect(elsewhere.seen).toEqual([]);
      expect(pushRoute).not.toHaveBeenCalled();
      const prefs = await obtainPreferences();
      // A sign-in that did not succeed leaves no remembered user.
      expect(prefs.getString('user')).toBeNull();
    } finally {
      await portal.close();
      await elsewhere.close();
    }
  });
});

describe('the login form against a portal that limits failed sign-ins', () => {
  it('lets the right password in after the portal has backed off', async () => {
    // A limit of 1 lets a single wrong password bring the portal's limit into play.
    const portal = await startDemoPortal({ loginRateLimit: 1 });
    try {
      await openLogin();
      const shown = [];
      for (const password of ['wrong', 'dr1234']) {
        type(portal.url, 'doctor', password);
        fireEvent.press(screen.getByTestId('submit-button'));
        // The wait is longer than the library's usual one second, as the second answer may be held
        // back by the limit.
        await waitFor(() => expect(noticesAsked()).toBe(1), { timeout: 5000 });
        expect(screen.queryByTestId('submit-progress')).toBeNull();
        shown.push(noticeOnView());
        // The next notice would wait for this one to go.
        act(() => clearNotices());
      }
      expect(shown).toEqual([
        danger(MESSAGES.loginWrongCredentials),
        { kind: 'success', text: MESSAGES.loginSucceeded },
      ]);
      // Of the two attempts only the successful one hands over.
      expect(pushRoute).toHaveBeenCalledTimes(1);
    } finally {
      await portal.close();
    }
  });
});
