import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { Login } from '@/pages/auth/Login';
import { pushRoute } from '@/platform/navigation';
import { obtainPreferences } from '@/platform/preferences';
import { readSecure, writeSecure } from '@/platform/secureStore';

import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { collectLog } from '../helpers/log';
import {
  clearNoticesBeforeEach,
  noticeOnView,
  noticesAsked,
  renderWithNotices,
} from '../helpers/notices';
import { startScriptedServer } from '../helpers/scriptedServer';

jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
}));
jest.mock('expo-local-authentication', () => ({ authenticateAsync: jest.fn() }));

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

async function remembered(values: { domain?: string; user?: string; pass?: string; fp?: boolean }) {
  const prefs = await obtainPreferences();
  if (values.domain !== undefined) await prefs.setString('domain', values.domain);
  if (values.user !== undefined) await prefs.setString('user', values.user);
  if (values.pass !== undefined) await writeSecure('pass', values.pass);
  if (values.fp !== undefined) await prefs.setBool('isFingerPrintLogin', values.fp);
}

async function openLogin() {
  renderWithNotices(<Login />);
  await act(async () => {});
}

function type(domain: string, user: string, password: string) {
  fireEvent.changeText(screen.getByTestId('domain-field'), domain);
  fireEvent.changeText(screen.getByTestId('username-field'), user);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
}

/** Presses "ورود" and waits for the one notice that every outcome ends in. */
async function submitAndSettle() {
  fireEvent.press(screen.getByTestId('submit-button'));
  await waitFor(() => expect(noticesAsked()).toBe(1), { timeout: 5000 });
  expect(screen.queryByTestId('submit-progress')).toBeNull();
}

const value = (id: string) => screen.getByTestId(id).props.value;

beforeEach(() => {
  jest.clearAllMocks();
});
clearNoticesBeforeEach();

describe('Login opening', () => {
  it('starts empty on a new device, remember-me ticked, no fingerprint button', async () => {
    await openLogin();
    expect([value('domain-field'), value('username-field'), value('password-field')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(screen.getByTestId('remember-me')).toBeChecked();
    expect(screen.queryByTestId('fingerprint-button')).toBeNull();
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
  });

  it.each([
    [
      'remember-me was off',
      { domain: 'http://lab', user: '', pass: '', fp: true },
      ['http://lab', '', ''],
      false,
    ],
    [
      'blank-only user',
      { domain: 'http://lab', user: '  ', pass: 'x', fp: true },
      ['http://lab', '', ''],
      false,
    ],
    [
      'fingerprint absent',
      { domain: ' http://lab', user: ' u ', pass: 'p' },
      [' http://lab', ' u ', 'p'],
      false,
    ],
    [
      'fingerprint off',
      { domain: 'http://lab', user: 'u', pass: 'p', fp: false },
      ['http://lab', 'u', 'p'],
      false,
    ],
    [
      'fingerprint on',
      { domain: 'http://lab', user: 'u', pass: 'p', fp: true },
      ['http://lab', 'u', 'p'],
      true,
    ],
  ])('fills from the store when %s', async (_case, stored, fields, fingerprint) => {
    authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await remembered(stored);
    await openLogin();
    expect([value('domain-field'), value('username-field'), value('password-field')]).toEqual(
      fields,
    );
    expect(screen.queryByTestId('fingerprint-button') !== null).toBe(fingerprint);
    expect(authenticateAsync).toHaveBeenCalledTimes(fingerprint ? 1 : 0);
    expect(noticesAsked()).toBe(0);
  });

  it('shows the messages of empty fields and drops each once its field is filled', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('submit-button'));
    expect(screen.getByText('دامنه سایت را وارد کنید.')).toBeOnTheScreen();
    expect(screen.getByText('نام کاربری را وارد کنید.')).toBeOnTheScreen();
    expect(screen.getByText('پسورد را وارد کنید.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('username-field'), ' ');
    expect(screen.queryByText('نام کاربری را وارد کنید.')).toBeNull();
    expect(screen.getByText('پسورد را وارد کنید.')).toBeOnTheScreen();
  });

  it('flips the eye and the remember-me box', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('password-field-eye'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('remember-me'));
    expect(screen.getByTestId('remember-me')).not.toBeChecked();
  });
});

describe('password sign-in against the demo portal', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal();
  });
  afterAll(() => portal.close());
  const log = collectLog();

  it('signs in with Persian digits, saves the session and hands over', async () => {
    await openLogin();
    type(portal.url, 'doctor', 'dr۱۲۳۴');
    await submitAndSettle();
    expect(noticeOnView()).toEqual({ kind: 'success', text: 'ورود با موفقیت انجام شد' });
    expect(pushRoute).toHaveBeenCalledWith('BeforeLogin', {
      domain: portal.url,
      username: 'doctor',
      password: 'dr1234',
    });
    const prefs = await obtainPreferences();
    expect(prefs.getString('domain')).toBe(portal.url);
    expect(prefs.getString('user')).toBe('doctor');
    expect(await readSecure('pass')).toBe('dr1234');
    expect(await readSecure('password')).toBe('dr1234');
    expect(prefs.getString('name')).toBe('دکتر سارا محمدی');
    expect(prefs.getBool('assistantUnconfirmedOrders')).toBe(true);
    expect(log.join('\n')).not.toMatch(/dr1234|dr۱۲۳۴/);
  });
});

describe('what the login screen makes of each outcome', () => {
  let portal: DemoPortal;
  let unusable: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    portal = await startDemoPortal();
    unusable = await startScriptedServer(() => ({ status: 200, body: '[1]' }));
  });
  afterAll(async () => {
    await portal.close();
    await unusable.close();
  });

  const serverProblem = 'مشکلی در ارتباط با سرور بوجود آمده است.';
  const demo = () => portal.url;
  it.each([
    ['a wrong password', demo, 'doctor', 'nope', 'danger', 'نام کاربری یا رمز عبور اشتباه است'],
    [
      'the update account',
      demo,
      'oldapp',
      'old1111',
      'update',
      expect.stringContaining('نسخه جدید'),
    ],
    ['no site access', demo, 'blocked', 'bl2222', 'danger', 'عدم دسترسی'],
    [
      'a bare host name',
      () => 'lab.example.com',
      'doctor',
      'dr1234',
      'danger',
      'خطا در اتصال به دامنه',
    ],
    [
      'a host that refuses',
      () => 'http://127.0.0.1:1',
      'doctor',
      'dr1234',
      'danger',
      'خطا در اتصال به دامنه',
    ],
    ['an answer it cannot use', () => unusable.url, 'doctor', 'dr1234', 'danger', serverProblem],
  ])(
    'tells %s in one notice, leaves the busy state and stays',
    async (_case, domain, user, password, kind, text) => {
      await openLogin();
      type(domain(), user, password);
      await submitAndSettle();
      expect(noticeOnView()).toEqual({ kind, text });
      expect(screen.getByTestId('submit-button')).toBeEnabled();
      expect(pushRoute).not.toHaveBeenCalled();
    },
  );
});

describe('fingerprint sign-in', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal();
  });
  afterAll(() => portal.close());

  async function lastSignIn(username: string, password: string) {
    const prefs = await obtainPreferences();
    await prefs.setString('username', username);
    await writeSecure('password', password);
  }

  it('sends the stored last sign-in while saving the edited fields', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    await remembered({ domain: portal.url, user: 'someone', pass: 'old', fp: true });
    await lastSignIn('doctor', 'dr1234');
    await openLogin();
    await waitFor(() => expect(pushRoute).toHaveBeenCalled());
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ disableDeviceFallback: false, requireConfirmation: true }),
    );
    // The fields held the remembered user, which the saved session and the hand-over take.
    expect(pushRoute).toHaveBeenCalledWith('BeforeLogin', {
      domain: portal.url,
      username: 'someone',
      password: 'old',
    });
    const prefs = await obtainPreferences();
    expect(prefs.getString('username')).toBe('someone');
    expect(prefs.getString('name')).toBe('دکتر سارا محمدی');
  });

  it.each([
    ['a cancel', { success: false, error: 'user_cancel' }],
    ['a check that cannot run', { success: false, error: 'not_enrolled' }],
  ])('does nothing after %s', async (_case, result) => {
    authenticateAsync.mockResolvedValue(result);
    await remembered({ domain: portal.url, user: 'doctor', pass: 'dr1234', fp: true });
    await openLogin();
    fireEvent.press(screen.getByTestId('fingerprint-button'));
    await act(async () => {});
    expect(authenticateAsync).toHaveBeenCalledTimes(2);
    expect(pushRoute).not.toHaveBeenCalled();
    expect(noticesAsked()).toBe(0);
    expect(value('username-field')).toBe('doctor');
  });
});
