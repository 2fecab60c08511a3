/*
 * Renders the Login screen against mocked device stores and local HTTP servers, and checks what it
 * fills in, which notice each sign-in ends in, and what is saved and handed to navigation. A test
 * seeds the stores and queues prompt answers first, then calls openLogin, because the screen reads
 * the stores as it opens and may start a fingerprint check by itself. It then fills and submits
 * the form, and reads the results back from the notices, the stores and the mocked pushRoute.
 * Notices are compared by absolute count, so a test must start with none or clear them before it
 * submits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { clearNotices } from '@/library/functions/notices';
import { endNotice, noticeSnapshot } from '@/library/functions/notices/noticeStore';
import { Login } from '@/pages/auth/Login';
import { pushRoute } from '@/platform/navigation';
import { forgetPreferencesCache, obtainPreferences } from '@/platform/preferences';
import { forgetSecureCache, readSecure, writeSecure } from '@/platform/secureStore';

import { signedInAnswer } from '../helpers/answers';
import { type DemoPortal, startDemoPortal } from '../helpers/demoPortal';
import { collectLog } from '../helpers/log';
import {
  clearNoticesBeforeEach,
  noticeOnView,
  noticesAsked,
  renderWithNotices,
} from '../helpers/notices';
import { startScriptedServer } from '../helpers/scriptedServer';
import {
  answerNextPrompts,
  biometricPrompts,
  keychainItem,
  storeBehindFinger,
} from '../helpers/secureStore';

// Only pushRoute is replaced; requireActual keeps the rest of the navigation module real. Jest
// hoists this call above the imports, so the Login screen imported above gets the mock as well.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
}));

/** The fingerprint sign-in's copy of the password, as a sign-in with the switch on left it. */
const keepBehindFinger = (password: string) => storeBehindFinger('password', password);

/**
 * Expected when the prompt fails for a reason other than cancelling, and also when the switch is
 * on but no copy is stored.
 */
const UNAVAILABLE = 'ورود با اثر انگشت ممکن نشد؛ لطفا با رمز عبور وارد شوید';

/**
 * A value left out is not written at all, while an empty string is. `{ user: '' }` therefore
 * stores an empty user, and a missing `fp` leaves the switch with no stored value, which is a
 * different case from `false`.
 */
async function remembered(values: { domain?: string; user?: string; pass?: string; fp?: boolean }) {
  const prefs = await obtainPreferences();
  if (values.domain !== undefined) await prefs.setString('domain', values.domain);
  if (values.user !== undefined) await prefs.setString('user', values.user);
  // This is the remembered password that fills the field. It is separate from the copy that
  // keepBehindFinger stores, so a test can give the two different values.
  if (values.pass !== undefined) await writeSecure('pass', values.pass);
  if (values.fp !== undefined) await prefs.setBool('isFingerPrintLogin', values.fp);
}

/**
 * The empty async act lets the store reads begun on mount settle, so the caller sees the filled
 * form and not its first render.
 */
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
  // The count must be exactly 1, so no earlier notice may still be counted when this runs. The
  // timeout is longer than the default of waitFor because the sign-in goes through a real HTTP
  // request.
  await waitFor(() => expect(noticesAsked()).toBe(1), { timeout: 5000 });
  expect(screen.queryByTestId('submit-progress')).toBeNull();
}

/**
 * Reads the value the screen passes to the field, and throws when no field has that id.
 */
const value = (id: string) => screen.getByTestId(id).props.value;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocked stores go on working
  // while pushRoute starts each test uncalled.
  jest.clearAllMocks();
});
// Called at the top level, so it covers all the describe blocks below, whose checks on
// noticesAsked() need to start from zero.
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

  // Each row gives the stored values, the three fields expected, and whether the fingerprint
  // button shows. A user of two spaces counts as no remembered user: the stored 'x' stays out of
  // the password field and the button is hidden although `fp` is true. A user of ' u ' is kept
  // with its spaces, so blanks are tested for but not trimmed away.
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
    // The copy exists in all the rows, so where no prompt appears the stored values decided it,
    // not a missing copy.
    keepBehindFinger('p');
    // With the button shown, the screen prompts by itself on opening. The queued cancel ends that
    // prompt without a notice, which is why one prompt and zero notices are expected together.
    answerNextPrompts('cancel');
    await remembered(stored);
    await openLogin();
    expect([value('domain-field'), value('username-field'), value('password-field')]).toEqual(
      fields,
    );
    expect(screen.queryByTestId('fingerprint-button') !== null).toBe(fingerprint);
    expect(biometricPrompts()).toHaveLength(fingerprint ? 1 : 0);
    expect(noticesAsked()).toBe(0);
  });

  it('shows the messages of empty fields and drops each once its field is filled', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('submit-button'));
    expect(screen.getByText('دامنه سایت را وارد کنید.')).toBeOnTheScreen();
    expect(screen.getByText('نام کاربری را وارد کنید.')).toBeOnTheScreen();
    expect(screen.getByText('پسورد را وارد کنید.')).toBeOnTheScreen();
    // A single space is enough to drop the message, unlike the blank-only remembered user above,
    // which counts as none. The password message stays, so each field clears only its own.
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
    // The password is typed with Persian digits, yet the hand-over and the secure store below both
    // hold 'dr1234': the digits are converted before the password is used further.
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
    // Fingerprint sign-in is off: no copy of the password is kept for it.
    expect(keychainItem('password')).toBeNull();
    // The name and the order setting were never typed; they come from the portal's answer, so
    // finding them shows that the answer was saved too.
    expect(prefs.getString('name')).toBe('دکتر سارا محمدی');
    expect(prefs.getBool('assistantUnconfirmedOrders')).toBe(true);
    // Both spellings are searched for, because a log of the raw field would hold the Persian
    // digits and slip past a search for the converted ones.
    expect(log.join('\n')).not.toMatch(/dr1234|dr۱۲۳۴/);
  });
});

describe('what the login screen makes of each outcome', () => {
  let portal: DemoPortal;
  let unusable: Awaited<ReturnType<typeof startScriptedServer>>;
  beforeAll(async () => {
    portal = await startDemoPortal();
    // The status is 200 and the body is valid JSON, but an array. The request itself succeeds, so
    // the notice must come from the step that reads the answer.
    unusable = await startScriptedServer(() => ({ status: 200, body: '[1]' }));
  });
  afterAll(async () => {
    await portal.close();
    await unusable.close();
  });

  const serverProblem = 'مشکلی در ارتباط با سرور بوجود آمده است.';
  // A function, because the table below is built while Jest collects the tests, before beforeAll
  // has set `portal`. Reading the url there directly would throw.
  const demo = () => portal.url;
  // The columns are the case, a function giving the domain, the user, the password, and the kind
  // and text of the notice. The bare host name has no scheme and ends in the same connection text
  // as the host that refuses.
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
      // `text` may be a plain string or a stringContaining matcher; toEqual accepts both.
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

  it('opens the stored copy with one prompt, sends the last sign-in and saves the fields', async () => {
    // The fields get 'someone' and 'old', while the last sign-in is 'doctor' and the protected
    // copy 'dr1234'. With four different values the checks below can tell which pair was sent and
    // which was handed over.
    await remembered({ domain: portal.url, user: 'someone', pass: 'old', fp: true });
    (await obtainPreferences()).setString('username', 'doctor');
    keepBehindFinger('dr1234');
    await openLogin();
    // Nothing is pressed: the sign-in starts by itself once the screen is open, and its prompt
    // succeeds because no other answer was queued.
    await waitFor(() => expect(pushRoute).toHaveBeenCalled());
    // The fields held the remembered user, which the saved session and the hand-over take.
    expect(pushRoute).toHaveBeenCalledWith('BeforeLogin', {
      domain: portal.url,
      username: 'someone',
      password: 'old',
    });
    const prefs = await obtainPreferences();
    // The sign-in replaced 'doctor' under this key with the user from the field.
    expect(prefs.getString('username')).toBe('someone');
    // The same name as after the password sign-in of 'doctor', which shows that the pair sent was
    // the last user with the protected copy.
    expect(prefs.getString('name')).toBe('دکتر سارا محمدی');
    // One prompt for the whole sign-in, and the copy that signed in stays behind the finger.
    expect(biometricPrompts()).toEqual(['اسکن اثر انگشت']);
    expect(keychainItem('password')).toEqual({ value: 'dr1234', protected: true });
  });

  // The last column is the number of notices. Cancelling is the user's own choice and stays
  // silent; the other two outcomes are reported.
  it.each([
    ['a cancelled prompt', 'cancel', 0],
    ['a sensor locked out', 'lockout', 1],
    ['a copy the phone made unreadable', 'invalidated', 1],
  ] as const)('sends nothing after %s', async (_case, outcome, notices) => {
    await remembered({ domain: portal.url, user: 'doctor', pass: 'dr1234', fp: true });
    keepBehindFinger('dr1234');
    // Two answers are queued in order: the first ends the prompt that opens by itself, the second
    // is for the press on the button. That makes the two prompts counted below.
    answerNextPrompts('cancel', outcome);
    await openLogin();
    fireEvent.press(screen.getByTestId('fingerprint-button'));
    await act(async () => {});
    expect(biometricPrompts()).toHaveLength(2);
    expect(pushRoute).not.toHaveBeenCalled();
    expect(noticesAsked()).toBe(notices);
    if (notices) expect(noticeOnView()).toEqual({ kind: 'danger', text: UNAVAILABLE });
    expect(value('username-field')).toBe('doctor');
  });

  it("tells, after the sign-in's own notice, that fingerprint sign-in went off with its copy", async () => {
    // iOS adds the new copy afresh after removing the old one; here the keychain will not add it.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const secureSet = jest.mocked(SecureStore.setItemAsync);
    // Kept so that other writes still go through, and so that the finally block can put it back.
    const realSecureSet = secureSet.getMockImplementation()!;
    // Only writes that ask for authentication are refused. The remembered password is still
    // written, so the sign-in itself succeeds and just the protected copy is lost.
    secureSet.mockImplementation((key, item, options) =>
      options?.requireAuthentication
        ? Promise.reject(new Error('Could not access the keychain'))
        : realSecureSet(key, item, options),
    );
    try {
      await remembered({ domain: portal.url, user: 'doctor', pass: 'dr1234', fp: true });
      keepBehindFinger('dr1234');
      answerNextPrompts('cancel');
      await openLogin();
      // The prompt that starts by itself has to come and be cancelled before the form is
      // submitted.
      await waitFor(() => expect(biometricPrompts()).toHaveLength(1));
      fireEvent.press(screen.getByTestId('submit-button'));
      // submitAndSettle does not fit here, as it expects a single notice and this sign-in asks for
      // two.
      await waitFor(() => expect(noticesAsked()).toBe(2), { timeout: 5000 });
      expect(noticeOnView()?.kind).toBe('success');
      // Notices are on view one at a time, so the success has to be ended before the second one
      // can be read.
      act(() => endNotice(noticeSnapshot().current!.id));
      expect(noticeOnView()).toEqual({
        kind: 'danger',
        text: 'ورود با اثر انگشت غیرفعال شد؛ برای استفاده دوباره آن را از منو فعال کنید',
      });
      // The copy and the switch go together: with the copy gone, a switch left on would offer a
      // sign-in that has nothing to open.
      expect(keychainItem('password')).toBeNull();
      expect((await obtainPreferences()).getBool('isFingerPrintLogin')).toBe(false);
    } finally {
      // Done in finally, so that a failed expectation does not leave the later tests with a
      // keychain that refuses writes or with the platform set to iOS.
      secureSet.mockImplementation(realSecureSet);
      jest.restoreAllMocks();
    }
  });

  it('after the phone lost the copy, the password sign-in stores it again', async () => {
    // The switch is on but keepBehindFinger is not called, which is the state of a phone that has
    // lost the copy.
    await remembered({ domain: portal.url, user: 'doctor', pass: 'dr1234', fp: true });
    await openLogin();
    // No copy: the check that started by itself says so.
    await waitFor(() => expect(noticeOnView()).toEqual({ kind: 'danger', text: UNAVAILABLE }));
    // Without this the notice just seen would be counted along with that of the sign-in, and
    // submitAndSettle would not find exactly one.
    act(() => clearNotices());
    // Nothing is typed: the form submits the values it filled from the stores.
    await submitAndSettle();
    expect(noticeOnView()?.kind).toBe('success');
    expect(keychainItem('password')).toEqual({ value: 'dr1234', protected: true });
  });
});

describe('the login screen when the device cannot read or keep its stores', () => {
  let portal: DemoPortal;
  beforeAll(async () => {
    portal = await startDemoPortal();
  });
  afterAll(() => portal.close());
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    // Emptied in place, because the listener goes on pushing into this same array.
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  // The stores' stand-ins are mocks already: a test breaks them once, or as `failWrites` does.
  const setItem = jest.mocked(AsyncStorage.setItem);
  // Taken while the tests are being collected, before one of them can replace the implementation.
  const realSetItem = setItem.getMockImplementation();
  afterEach(() => {
    // The listener sits on the process itself, so left in place it would pile up with each test.
    process.off('unhandledRejection', onUnhandled);
    // The implementation set by failWrites outlasts clearAllMocks, so it is put back by hand.
    if (realSetItem) setItem.mockImplementation(realSetItem);
  });
  const notRead = { kind: 'danger', text: 'اطلاعات ذخیره شده در دستگاه خوانده نشد' };
  const notSaved = { kind: 'danger', text: 'اطلاعات در دستگاه ذخیره نشد' };

  /** Makes the preferences store fail its writes of one key. */
  const failWrites = (failing: string) =>
    setItem.mockImplementation((key, stored) =>
      key === failing ? Promise.reject(new Error('disk full')) : realSetItem!(key, stored),
    );

  it('opens with an unreadable preferences store: one notice, an empty usable form', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('unreadable'));
    await openLogin();
    await waitFor(() => expect(noticeOnView()).toEqual(notRead));
    expect(noticesAsked()).toBe(1);
    expect(value('domain-field')).toBe('');
    expect(screen.getByTestId('submit-button')).toBeEnabled();
  });

  it('opens with an unreadable keychain: the domain and user name filled, one notice', async () => {
    await remembered({ domain: portal.url, user: 'doctor', pass: 'dr1234', fp: true });
    // The password has just been written, so it could be answered from memory; dropping the cache
    // makes the screen read the keychain and meet the rejection.
    forgetSecureCache();
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await openLogin();
    await waitFor(() => expect(noticeOnView()).toEqual(notRead));
    expect([value('domain-field'), value('username-field'), value('password-field')]).toEqual([
      portal.url,
      'doctor',
      '',
    ]);
    // The stored switch is on, but with the password unread the button is not offered.
    expect(screen.queryByTestId('fingerprint-button')).toBeNull();
    expect(noticesAsked()).toBe(1);
  });

  // The last column is how many requests reach the server, which fixes the order of a sign-in.
  // Preferences are read and the domain is written before the request, so a failure there leaves
  // 0; the name and the password are written after the answer, so a failure there leaves 1.
  it.each([
    [
      'the preferences store cannot be read at sign-in',
      () => {
        // The screen has already loaded the preferences by now; forgetting them forces a new read
        // at sign-in, which then fails.
        forgetPreferencesCache();
        jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('unreadable'));
      },
      notRead,
      0,
    ],
    ['the domain cannot be written', () => failWrites('domain'), notSaved, 0],
    ['the answer cannot be written', () => failWrites('name'), notSaved, 1],
    [
      'the remembered password cannot be written',
      () => jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain')),
      notSaved,
      1,
    ],
  ])('tells when %s, once, and hands nothing over', async (_case, breakIt, notice, requests) => {
    const server = await startScriptedServer(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(signedInAnswer()),
    }));
    try {
      await openLogin();
      type(server.url, 'doctor', 'dr1234');
      // Broken only after the form is open and filled, so that the failure meets the sign-in and
      // not the opening.
      breakIt();
      await submitAndSettle();
      expect(noticeOnView()).toEqual(notice);
      expect(screen.getByTestId('submit-button')).toBeEnabled();
      expect(pushRoute).not.toHaveBeenCalled();
      expect(server.seen).toHaveLength(requests);
      // The failure must be caught and told as a notice, not also escape as an unhandled
      // rejection.
      expect(unhandled).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
