/*
 * Runs the drawer's fingerprint switch and the password sign-in against mocked storage, and checks
 * that three things agree: the password copy in the keychain, the stored setting and what the
 * switch shows. Faults are put in by swapping the implementation of the shared AsyncStorage and
 * SecureStore mocks, which the cleanup after each test puts back. A test sets the platform,
 * prepares the stored state, then adds its fault and only then acts, because the preparation
 * writes through the same mocks. Results are read from the stores themselves and not from the
 * preferences cache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { fingerprintTexts, storageTexts } from '@/app/core/values/strings';
import { openSession } from '@/app/sessionStore/session';
import { boolSaving } from '@/pages/auth/signInFlow';
import { AppDrawer } from '@/pages/basePages/AppDrawer';
import { forgetPreferencesCache, obtainPreferences } from '@/platform/preferences';
import { readProtected } from '@/platform/secureStore';

import { signedInAnswer } from '../helpers/answers';
import {
  clearNoticesBeforeEach,
  noticeOnView,
  noticesAsked,
  renderWithNotices,
} from '../helpers/notices';
import {
  answerNextPrompts,
  biometricPrompts,
  keychainItem,
  storeBehindFinger,
} from '../helpers/secureStore';

jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
}));

clearNoticesBeforeEach();

const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken while the module loads, before any test swaps it. It serves both to restore the mock and
 * to pass other keys through.
 */
const realSetItem = setItem.getMockImplementation();
const secureSet = jest.mocked(SecureStore.setItemAsync);
const secureGet = jest.mocked(SecureStore.getItemAsync);
const secureDelete = jest.mocked(SecureStore.deleteItemAsync);
// Clearing the mocks forgets their calls but keeps their implementations, so the swapped ones have
// to be put back by hand.
afterEach(() => {
  if (realSetItem) setItem.mockImplementation(realSetItem);
  // Declared further down, yet already set when this runs, since the callback waits for a test to
  // finish.
  secureSet.mockImplementation(realSecureSet);
  jest.clearAllMocks();
  // The platform each test took.
  jest.restoreAllMocks();
});

/** Every later write of the fingerprint setting fails. */
function settingNotWritten() {
  // Only this one key is refused, and it stays refused until the cleanup, so an attempt to write
  // the setting back fails too. Other preferences are still stored.
  setItem.mockImplementation((key, value) =>
    key === 'isFingerPrintLogin'
      ? Promise.reject(new Error('disk full'))
      : realSetItem!(key, value),
  );
}

const realSecureSet = secureSet.getMockImplementation()!;
/**
 * A function rather than a ready promise: each call makes its own rejection, and none exists
 * before someone is there to handle it.
 */
const keychainError = () => Promise.reject(new Error('Could not access the keychain'));

/** The next write of a value behind the prompt fails (plain values are written as ever). */
function copyNotWritten() {
  // A plain one-time mock would be used up by whichever write came first. This one lets
  // unprotected writes through, and on the first protected write restores the real implementation
  // before failing, so a second attempt would succeed.
  secureSet.mockImplementation((key, value, options) => {
    if (!options?.requireAuthentication) return realSecureSet(key, value, options);
    secureSet.mockImplementation(realSecureSet);
    return keychainError();
  });
}

/** The next removal from the keychain fails. */
const copyNotRemoved = () => secureDelete.mockImplementationOnce(keychainError);

/**
 * Leaves the drawer settled in the asked state. When it starts on, a copy is stored as well, so
 * setting and keychain agree before a test disturbs them.
 */
async function openDrawer(fingerprintOn: boolean) {
  const prefs = await obtainPreferences();
  await prefs.setString('name', 'دکتر سارا محمدی');
  await prefs.setBool('isFingerPrintLogin', fingerprintOn);
  if (fingerprintOn) storeBehindFinger('password', 'dr1234');
  renderWithNotices(<AppDrawer context={{ dispatch: jest.fn() }} password="dr1234" />);
  // The name appears once the drawer has read the preferences; pressing the switch earlier could
  // act on a state not yet loaded.
  await screen.findByText('دکتر سارا محمدی');
  await waitFor(() => expectSwitch(fingerprintOn));
}

const fingerprintSwitch = () => screen.getByTestId('fingerprint-switch');

/**
 * Throws on a mismatch, which is what lets waitFor call it again until the switch catches up.
 */
function expectSwitch(on: boolean) {
  if (on) expect(fingerprintSwitch()).toBeChecked();
  else expect(fingerprintSwitch()).not.toBeChecked();
}

const stored = async () => {
  // Without this, the cached value could answer in place of the stored one and hide a failed
  // write.
  forgetPreferencesCache();
  return (await obtainPreferences()).getBool('isFingerPrintLogin');
};

/** The options of the copy in the secure store: behind the prompt, in a service of its own. */
const PROTECTED = {
  requireAuthentication: true,
  keychainService: 'fingerprint',
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};

describe("the fingerprint prompt's settings", () => {
  it.each([
    [
      'android',
      {
        authenticationPrompt: '          ',
        authenticationSubtitle: '              ',
        authenticationDescription: 'اسکن اثر انگشت',
        authenticationCancelLabel: 'لغو',
      },
    ],
    ['ios', { authenticationPrompt: 'اسکن اثر انگشت' }],
  ] as const)('on %s are the design’s wherever the system shows them', async (os, prompt) => {
    // Replaced before the drawer renders, so rendering and the later presses see the same
    // platform.
    jest.replaceProperty(Platform, 'OS', os);
    // One set of options is expected for writing, reading and removing. The keychain service has
    // to match in all three, or a read or removal would look for the item elsewhere.
    const options = { ...PROTECTED, ...prompt };
    await openDrawer(false);
    fireEvent.press(fingerprintSwitch());
    await waitFor(async () => expect(await stored()).toBe(true));
    expect(secureSet).toHaveBeenCalledWith('password', 'dr1234', options);
    await readProtected('password');
    expect(secureGet).toHaveBeenCalledWith('password', options);
    fireEvent.press(fingerprintSwitch());
    await waitFor(async () => expect(await stored()).toBe(false));
    // The last call is the one from turning off. On iOS turning on has already removed once, so
    // the count is 1 + 1 = 2, against 1 on Android.
    expect(secureDelete).toHaveBeenLastCalledWith('password', options);
    // iOS replaces the copy by adding it afresh, which asks for nothing; Android replaces it
    // only once the new one is written.
    expect(secureDelete.mock.calls.length).toBe(os === 'ios' ? 2 : 1);
  });
});

describe("the drawer's fingerprint switch", () => {
  it("turned on keeps this sign-in's password behind the finger; turned off drops it", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openDrawer(false);
    fireEvent.press(fingerprintSwitch());
    // The press returns before the storing is done, so the copy and then the setting are each
    // waited for.
    await waitFor(() => expect(keychainItem('password')).not.toBeNull());
    await waitFor(async () => expect(await stored()).toBe(true));
    expect(keychainItem('password')).toEqual({ value: 'dr1234', protected: true });
    // Android asks for the finger to store it (a prompt whose title is ten blanks).
    expect(biometricPrompts()).toEqual([' '.repeat(10)]);
    expect(fingerprintSwitch()).toBeChecked();

    fireEvent.press(fingerprintSwitch());
    await waitFor(() => expect(keychainItem('password')).toBeNull());
    expect(await stored()).toBe(false);
    // Neither turning on nor turning off says anything when it succeeds.
    expect(noticesAsked()).toBe(0);
  });

  // Whatever fails, the switch ends showing what the store holds: on while a copy stands
  // behind it, off once none does.
  it.each([
    [
      'turned on, the prompt cancelled',
      false,
      () => answerNextPrompts('cancel'),
      false,
      false,
      fingerprintTexts.notTurnedOn,
    ],
    [
      'turned on, the keychain refusing',
      false,
      copyNotWritten,
      false,
      false,
      fingerprintTexts.notTurnedOn,
    ],
    [
      'turned on, the setting not written',
      false,
      settingNotWritten,
      false,
      false,
      fingerprintTexts.notTurnedOn,
    ],
    [
      'turned on, the setting not written nor the copy removed',
      false,
      () => {
        // With both faults the new copy is written, the setting is refused, and taking the copy
        // back is refused too. The copy stays while the setting is still false, so the switch ends
        // on.
        settingNotWritten();
        copyNotRemoved();
      },
      true,
      false,
      storageTexts.notSaved,
    ],
    [
      'turned off, the copy not removed',
      true,
      copyNotRemoved,
      true,
      true,
      fingerprintTexts.notTurnedOff,
    ],
    [
      'turned off, the setting not written',
      true,
      settingNotWritten,
      false,
      true,
      storageTexts.notSaved,
    ],
  ] as const)(
    '%s: shows the copy as it stands, with one notice',
    async (_case, startsOn, breakIt, copyAfter, settingAfter, notice) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      await openDrawer(startsOn);
      // Comes after the drawer is open, because openDrawer writes the setting itself and would be
      // stopped by settingNotWritten.
      breakIt();
      fireEvent.press(fingerprintSwitch());
      // The notice marks the end of the failed attempt, so the count and the keychain are read
      // only after it.
      await waitFor(() => expect(noticeOnView()).toEqual({ kind: 'danger', text: notice }));
      expect(noticesAsked()).toBe(1);
      expect(keychainItem('password') !== null).toBe(copyAfter);
      // Compared with the copy and not with the setting. When turning off cannot write the
      // setting, the copy is gone and the setting still true, and the switch must show off.
      await waitFor(() => expectSwitch(copyAfter));
      expect(await stored()).toBe(settingAfter);
    },
  );
});

describe('a password sign-in while fingerprint sign-in is on', () => {
  // Lays down the setting and an older copy before adding the fault, then signs in with a
  // different password, so the value found afterwards tells which copy survived.
  async function signIn(os: 'android' | 'ios', breakIt: () => void) {
    jest.replaceProperty(Platform, 'OS', os);
    const prefs = await obtainPreferences();
    await prefs.setBool('isFingerPrintLogin', true);
    storeBehindFinger('password', 'earlier');
    breakIt();
    return boolSaving(
      await openSession(),
      signedInAnswer(),
      { rememberMe: true, userName: 'doctor', password: 'dr1234' },
      true,
    );
  }

  // The same refused write ends differently by platform: Android still holds 'earlier', while iOS
  // holds nothing and the setting goes to false.
  it.each([
    ['android, the copy renewed', 'android', () => {}, 'followed', 'dr1234', true],
    ['iOS, the copy renewed', 'ios', () => {}, 'followed', 'dr1234', true],
    // Android writes the new copy over the old one only once it is kept.
    [
      'android, the prompt cancelled',
      'android',
      () => answerNextPrompts('cancel'),
      'followed',
      'earlier',
      true,
    ],
    ['android, the keystore refusing', 'android', copyNotWritten, 'followed', 'earlier', true],
    // iOS removes the old copy first: nothing stands behind the switch, which goes off.
    ['iOS, the new copy not added', 'ios', copyNotWritten, 'turnedOff', null, false],
    ['iOS, the old copy not removed', 'ios', copyNotRemoved, 'followed', 'earlier', true],
    [
      'iOS, the new copy not added nor the setting written',
      'ios',
      () => {
        // The old copy is already removed when the new one fails, and the setting cannot be turned
        // off either. It stays true with no copy behind it, which is reported as 'lost' instead of
        // 'turnedOff'.
        copyNotWritten();
        settingNotWritten();
      },
      'lost',
      null,
      true,
    ],
  ] as const)('%s', async (_case, os, breakIt, fingerprint, copy, settingAfter) => {
    // The kind is 'saved' in every row: trouble with the fingerprint copy does not make the
    // sign-in itself fail.
    expect(await signIn(os, breakIt)).toEqual({ kind: 'saved', fingerprint });
    expect(keychainItem('password')?.value ?? null).toBe(copy);
    expect(await stored()).toBe(settingAfter);
  });
});
