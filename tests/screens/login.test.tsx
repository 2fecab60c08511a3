import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import * as notices from '../../src/library/functions/notices';
import { Login } from '../../src/pages/auth/Login';
import { pushRoute } from '../../src/platform/navigation';
import { obtainPreferences } from '../../src/platform/preferences';
import { readSecure, writeSecure } from '../../src/platform/secureStore';
import { startDemoPortal, type DemoPortal } from '../helpers/demoPortal';
import { collectLog } from '../helpers/log';
import { startScriptedServer } from '../helpers/scriptedServer';

jest.mock('../../src/library/functions/notices', () => ({
  showingSuccessSnackbar: jest.fn(),
  showingDangerSnackbar: jest.fn(),
  showingUpdateSnackbar: jest.fn(async () => undefined),
}));
jest.mock('../../src/platform/navigation', () => ({
  ...jest.requireActual('../../src/platform/navigation'),
  pushRoute: jest.fn(),
}));
jest.mock('expo-local-authentication', () => ({ authenticateAsync: jest.fn() }));

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;
const danger = notices.showingDangerSnackbar as jest.Mock;
const success = notices.showingSuccessSnackbar as jest.Mock;
const update = notices.showingUpdateSnackbar as jest.Mock;

async function remembered(values: { domain?: string; user?: string; pass?: string; fp?: boolean }) {
  const prefs = await obtainPreferences();
  if (values.domain !== undefined) await prefs.setString('domain', values.domain);
  if (values.user !== undefined) await prefs.setString('user', values.user);
  if (values.pass !== undefined) await writeSecure('pass', values.pass);
  if (values.fp !== undefined) await prefs.setBool('isFingerPrintLogin', values.fp);
}

async function openLogin() {
  render(<Login />);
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
  await waitFor(
    () =>
      expect(danger.mock.calls.length + success.mock.calls.length + update.mock.calls.length).toBe(
        1,
      ),
    { timeout: 5000 },
  );
  expect(screen.queryByTestId('submit-progress')).toBeNull();
}

const value = (id: string) => screen.getByTestId(id).props.value;

beforeEach(() => {
  jest.clearAllMocks();
});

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
    expect(danger).not.toHaveBeenCalled();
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
    expect(success).toHaveBeenCalledWith('ورود با موفقیت انجام شد');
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

  it('maps the assistant account into the customer-style keys', async () => {
    await openLogin();
    type(portal.url, 'assistant', 'as5678');
    await submitAndSettle();
    const prefs = await obtainPreferences();
    expect(prefs.getString('role')).toBe('دستیار پزشک');
    expect(prefs.getBool('customerOrderList')).toBe(true);
    expect(pushRoute).toHaveBeenCalledTimes(1);
    expect(log.join('\n')).not.toContain('as5678');
  });

  it.each([
    [
      'a wrong password',
      'doctor',
      'nope',
      () => expect(danger).toHaveBeenCalledWith('نام کاربری یا رمز عبور اشتباه است'),
    ],
    [
      'the update account',
      'oldapp',
      'old1111',
      () => expect(update).toHaveBeenCalledWith(expect.stringContaining('نسخه جدید')),
    ],
    [
      'no site access',
      'blocked',
      'bl2222',
      () => expect(danger).toHaveBeenCalledWith('عدم دسترسی'),
    ],
  ])(
    'stays with one notice for %s, storing only the domain',
    async (_case, user, password, check) => {
      await openLogin();
      type(`${portal.url}/`, user, password);
      await submitAndSettle();
      check();
      expect(danger.mock.calls.length + update.mock.calls.length).toBe(1);
      expect(pushRoute).not.toHaveBeenCalled();
      const prefs = await obtainPreferences();
      expect(prefs.getString('domain')).toBe(`${portal.url}/`);
      expect(prefs.getString('name')).toBeNull();
    },
  );
});

describe('password sign-in failures', () => {
  it.each([
    ['a bare host name', 'lab.example.com'],
    ['a host that refuses', 'http://127.0.0.1:1'],
  ])('reports %s as a failure to reach the domain', async (_case, domain) => {
    await openLogin();
    type(domain, 'doctor', 'dr1234');
    await submitAndSettle();
    expect(danger).toHaveBeenCalledWith('خطا در اتصال به دامنه');
    expect(screen.getByTestId('submit-button')).toBeEnabled();
    const prefs = await obtainPreferences();
    expect(prefs.getString('domain')).toBe(domain);
  });

  it.each([
    ['an empty 500 answer', { status: 500, body: '' }],
    ['a JSON list', { status: 200, body: '[1]' }],
    ['no "isSucceeded"', { status: 200, body: '{"message":"x"}' }],
    ['a refusal without "isUpdate"', { status: 200, body: '{"isSucceeded":false,"message":"x"}' }],
    ['a success without "name"', { status: 200, body: '{"isSucceeded":true,"role":"پزشک"}' }],
  ])('shows the server problem for %s and hands nothing over', async (_case, reply) => {
    const server = await startScriptedServer(() => ({
      ...reply,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }));
    await openLogin();
    type(server.url, 'doctor', 'dr1234');
    await submitAndSettle();
    expect(danger).toHaveBeenCalledWith('مشکلی در ارتباط با سرور بوجود آمده است.');
    expect(pushRoute).not.toHaveBeenCalled();
    const prefs = await obtainPreferences();
    expect(prefs.getString('user')).toBeNull();
    await server.close();
  });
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
    expect(danger).not.toHaveBeenCalled();
    expect(value('username-field')).toBe('doctor');
  });
});
