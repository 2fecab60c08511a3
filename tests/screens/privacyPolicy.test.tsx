/**
 * The privacy policy is found inside the app, signed in or not: under the login form and in the
 * drawer's footer, each opening the laboratory's hosted policy in the phone's browser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEVELOPMENT_PRIVACY_POLICY } from '@/app/core/values/privacyPolicy';
import { Login } from '@/pages/auth/Login';
import { AppDrawer } from '@/pages/basePages/AppDrawer';
import { obtainPreferences } from '@/platform/preferences';
import { launchUrl } from '@/platform/urlLauncher';

// The whole module is replaced, so no browser is asked for; the three functions resolve to true,
// as if the phone could open the address.
jest.mock('@/platform/urlLauncher', () => ({
  canLaunchUrl: jest.fn(async () => true),
  launchUrl: jest.fn(async () => true),
  launchIfPossible: jest.fn(async () => true),
}));

const LABEL = 'سیاست حریم خصوصی';
const HOSTED = 'https://lab.example/privacy';

/**
 * Remembered as the test run found it, since the tests below overwrite or delete the variable.
 */
const setting = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  // Node turns values assigned to process.env into strings, so assigning undefined would leave the
  // text 'undefined' there; an unset variable must be deleted.
  if (setting === undefined) delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  else process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = setting;
});

async function openLogin() {
  render(<Login />);
  await act(async () => {});
}

/**
 * The preferences are written before the render, and the wait for the stored name shows that the
 * drawer has read them.
 */
async function openDrawer() {
  const prefs = await obtainPreferences();
  await prefs.setString('name', 'دکتر رضایی');
  await prefs.setString('domain', 'https://lab.example');
  render(<AppDrawer context={{ dispatch: jest.fn() }} password="dr1234" />);
  await screen.findByText('دکتر رضایی');
}

/** Texts of the screen, top to bottom, as a person reading it meets them. */
function textsInOrder(): string[] {
  // Texts whose children are not one plain string are dropped, and so are those of a single
  // character.
  return screen
    .getAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((text): text is string => typeof text === 'string' && text.length > 1);
}

describe.each([
  ['the login screen', openLogin, 'login-privacy-policy'],
  ['the drawer', openDrawer, 'drawer-privacy-policy'],
] as const)('the privacy policy entry on %s', (_place, open, testID) => {
  it("opens the build's policy address outside the app", async () => {
    // Set before the screen is opened, so the address is there whether it is read on render or on
    // press.
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = HOSTED;
    await open();
    const entry = screen.getByTestId(testID);
    expect(entry).toHaveAccessibleName(LABEL);
    expect(entry.props.accessibilityRole).toBe('link');
    fireEvent.press(entry);
    // The whole list of calls is compared: one press, one call, with the address as its only
    // argument.
    expect(jest.mocked(launchUrl).mock.calls).toEqual([[HOSTED]]);
  });

  it('opens the development page in a build made without the setting', async () => {
    delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
    await open();
    fireEvent.press(screen.getByTestId(testID));
    expect(jest.mocked(launchUrl).mock.calls).toEqual([[DEVELOPMENT_PRIVACY_POLICY]]);
  });
});

it('stands under the login form, before nothing but the submit button', async () => {
  await openLogin();
  const texts = textsInOrder();
  expect(texts.indexOf(LABEL)).toBeGreaterThan(texts.indexOf('مرا بخاطر بسپار'));
  // Compares everything that follows the label, so a new text placed after it fails the test.
  expect(texts.slice(texts.indexOf(LABEL) + 1)).toEqual(['ورود']);
});

it("stands last in the drawer's footer, below the version and the vendor's address", async () => {
  await openDrawer();
  // Only the last four texts are compared, so the menu above may change freely while the order of
  // the footer is fixed.
  expect(textsInOrder().slice(-4)).toEqual([
    'نرم افزار یکپارچه دندانسازی ورتاش',
    '2.0.1 نسخه ',
    'vertash.ir',
    LABEL,
  ]);
});
