import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { serviceLocator } from '@/app/core/locator';
import { MyService } from '@/app/remote/myService';
import { setScreenSize } from '@/library/functions/screenSize';
import { setLogSink } from '@/platform/log';
import { obtainPreferences } from '@/platform/preferences';
import { forgetSecureCache, readSecure, writeSecure } from '@/platform/secureStore';

import { ChangePass } from './ChangePass';

const mockGoBack = jest.fn();

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
}));

const SUCCESS = 'رمز عبور با موفقیت تغییر یافت';
const WRONG_CURRENT = 'رمز عبور فعلی وارد شده صحیح نیست';
const SERVER_PROBLEM = 'مشکلی در ارتباط با سرور بوجود آمده است.';

let service: MyService;
let chnagePass: jest.SpyInstance;
let login: jest.SpyInstance;

beforeAll(() => {
  setScreenSize({ width: 400, height: 800 });
  setLogSink(() => undefined);
});

beforeEach(() => {
  jest.clearAllMocks();
  service = new MyService();
  service.server = 'https://lab.example';
  service.accessToken = 'token-1';
  serviceLocator().registerSingleton(MyService, service);
  chnagePass = jest.spyOn(service, 'chnagePass');
  login = jest.spyOn(service, 'login').mockResolvedValue('token-2');
});

async function renderScreen() {
  render(<ChangePass />);
  await act(async () => {});
}

function fill(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('current-password'), current);
  fireEvent.changeText(screen.getByTestId('new-password'), next);
  fireEvent.changeText(screen.getByTestId('repeat-password'), repeat);
}

async function tapChange() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('change-button'));
  });
}

function fieldValues(): string[] {
  return ['current-password', 'new-password', 'repeat-password'].map(
    (id) => screen.getByTestId(id).props.value,
  );
}

function shownMessage(): string {
  return screen.getByTestId('snack-bar-message').props.children;
}

describe('ChangePass', () => {
  it.each([
    ['', '', '', 'لطفا رمز عبور فعلی خود را وارد کنید'],
    ['   ', 'abc', 'abc', 'لطفا رمز عبور فعلی خود را وارد کنید'],
    ['old', '  ', 'abc', 'لطفا رمز جدید را وارد کنید'],
    ['old', 'abc', ' ', 'لطفا رمز جدید را وارد کنید'],
    ['old', 'abc', 'abd', 'رمز جدید و تکرار رمز جدید با هم مطابقت ندارد'],
  ])('current %j, new %j, repeat %j: "%s", no request', async (current, next, repeat, message) => {
    await renderScreen();
    fill(current, next, repeat);
    await tapChange();
    expect(shownMessage()).toBe(message);
    expect(chnagePass).not.toHaveBeenCalled();
  });

  it('sends trimmed ASCII passwords and on success stores the untrimmed new one', async () => {
    chnagePass.mockResolvedValue(true);
    await renderScreen();
    fireEvent.press(screen.getByTestId('new-password-eye'));
    fill(' ۱۲۳ ', ' ۴۵۶x ', '۴۵۶x  ');
    await tapChange();

    expect(chnagePass).toHaveBeenCalledWith('456x', '123');
    expect(shownMessage()).toBe(SUCCESS);
    await expect(readSecure('pass')).resolves.toBe(' 456x ');
    expect(fieldValues()).toEqual(['', '', '']);
    expect(screen.getByTestId('new-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('current-password').props.secureTextEntry).toBe(true);
  });

  it('tells a changed password that the device did not keep, and does not call it saved', async () => {
    chnagePass.mockResolvedValue(true);
    await writeSecure('pass', 'before');
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await renderScreen();
    fill('old', 'new1', 'new1');
    await tapChange();

    await waitFor(() =>
      expect(shownMessage()).toBe('رمز عبور تغییر یافت، اما رمز جدید در این دستگاه ذخیره نشد'),
    );
    forgetSecureCache();
    await expect(readSecure('pass')).resolves.toBe('before');
    // The portal has it: the fields are done with.
    expect(fieldValues()).toEqual(['', '', '']);
  });

  it.each([
    ['false', WRONG_CURRENT, () => Promise.resolve(false)],
    ['no answer', SERVER_PROBLEM, () => Promise.resolve(null)],
    ['an unreadable answer', SERVER_PROBLEM, () => Promise.reject(new SyntaxError('not JSON'))],
  ])('on %s shows "%s", keeps the fields and stores nothing', async (_case, message, answer) => {
    chnagePass.mockImplementation(answer);
    await writeSecure('pass', 'before');
    await renderScreen();
    fill('old', 'new1', 'new1');
    await tapChange();

    expect(chnagePass).toHaveBeenCalledWith('new1', 'old');
    await waitFor(() => expect(shownMessage()).toBe(message));
    expect(fieldValues()).toEqual(['old', 'new1', 'new1']);
    await expect(readSecure('pass')).resolves.toBe('before');
  });

  it('reports a portal that cannot be reached as a server problem', async () => {
    service.server = 'http://127.0.0.1:9';
    await renderScreen();
    fill('old', 'new1', 'new1');
    await tapChange();
    await waitFor(() => expect(shownMessage()).toBe(SERVER_PROBLEM));
    await expect(chnagePass.mock.results[0]?.value).resolves.toBeNull();
    expect(fieldValues()).toEqual(['old', 'new1', 'new1']);
    await expect(readSecure('pass')).resolves.toBeNull();
  });

  it.each([
    ['', '', 'https://lab.example', 1],
    ['', 'token-1', 'https://lab.example', 0],
    ['https://first.example', '', 'https://first.example', 1],
    ['https://first.example', 'token-1', 'https://first.example', 0],
  ])('init with server %j and token %j: server %s, %i sign-in', async (server, token, want, n) => {
    const prefs = await obtainPreferences();
    await prefs.setString('domain', 'https://lab.example');
    service.server = server;
    service.accessToken = token;
    const serverAtSignIn: string[] = [];
    login.mockImplementation(async () => {
      serverAtSignIn.push(service.server);
      return 'token-2';
    });
    await renderScreen();
    expect(service.server).toBe(want);
    expect(serverAtSignIn).toEqual(n ? [want] : []);
  });

  it('goes back from the app bar', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
