/*
 * Presses the fingerprint switch in the drawer and checks that the switch on view, the stored
 * setting and the protected password copy agree afterwards. Each test seeds the preferences,
 * renders the drawer with the password of the current sign-in and waits until the stored name
 * shows before pressing. The failing cases break a store only after that point and expect one
 * notice with everything still off. Results are read back past the preferences cache, so they show
 * what was really written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppDrawer } from '@/pages/basePages/AppDrawer';
import { forgetPreferencesCache, obtainPreferences } from '@/platform/preferences';

import {
  clearNoticesBeforeEach,
  noticeOnView,
  noticesAsked,
  renderWithNotices,
} from '../helpers/notices';
import { answerNextPrompts, biometricPrompts, keychainItem } from '../helpers/secureStore';

// The drawer can be pressed without a navigator, because pushRoute does nothing here.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/platform/navigation'),
  pushRoute: jest.fn(),
}));

clearNoticesBeforeEach();

const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken while the file loads, before a test replaces it. The failing case also passes its other
 * keys through to it.
 */
const realSetItem = setItem.getMockImplementation();
afterEach(() => {
  // Without this the failing write would carry over into the next test.
  if (realSetItem) setItem.mockImplementation(realSetItem);
});

async function openDrawer() {
  // The preferences are written before rendering, so the name appearing on screen shows that the
  // drawer has read them.
  const prefs = await obtainPreferences();
  await prefs.setString('name', 'دکتر سارا محمدی');
  await prefs.setBool('isFingerPrintLogin', false);
  renderWithNotices(<AppDrawer context={{ dispatch: jest.fn() }} password="dr1234" />);
  await screen.findByText('دکتر سارا محمدی');
}

/**
 * Dropping the cache first makes the answer come from the store and not from a value remembered in
 * memory.
 */
const stored = async () => {
  forgetPreferencesCache();
  return (await obtainPreferences()).getBool('isFingerPrintLogin');
};

describe("the drawer's fingerprint switch", () => {
  it("turned on keeps this sign-in's password behind the finger; turned off drops it", async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('fingerprint-switch'));
    await waitFor(() => expect(keychainItem('password')).not.toBeNull());
    await waitFor(async () => expect(await stored()).toBe(true));
    expect(keychainItem('password')).toEqual({ value: 'dr1234', protected: true });
    // Android asks for the finger to store it.
    expect(biometricPrompts()).toEqual(['اسکن اثر انگشت']);
    expect(screen.getByTestId('fingerprint-switch')).toBeChecked();

    fireEvent.press(screen.getByTestId('fingerprint-switch'));
    await waitFor(() => expect(keychainItem('password')).toBeNull());
    expect(await stored()).toBe(false);
    expect(noticesAsked()).toBe(0);
  });

  it.each([
    ['the prompt is cancelled', () => answerNextPrompts('cancel')],
    [
      'the setting cannot be written',
      () =>
        setItem.mockImplementation((key, value) =>
          key === 'isFingerPrintLogin'
            ? Promise.reject(new Error('disk full'))
            : realSetItem!(key, value),
        ),
    ],
  ])('stays off with one notice when %s', async (_case, breakIt) => {
    await openDrawer();
    // Comes after openDrawer, which itself writes isFingerPrintLogin and would otherwise fail
    // during the set-up.
    breakIt();
    fireEvent.press(screen.getByTestId('fingerprint-switch'));
    await waitFor(() =>
      expect(noticeOnView()).toEqual({ kind: 'danger', text: 'ورود با اثر انگشت فعال نشد' }),
    );
    expect(noticesAsked()).toBe(1);
    expect(screen.getByTestId('fingerprint-switch')).not.toBeChecked();
    // Holds for the failed setting too: no password copy may remain behind a switch that is off.
    expect(keychainItem('password')).toBeNull();
    expect(await stored()).toBe(false);
  });
});
