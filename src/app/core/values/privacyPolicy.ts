/**
 * The laboratory's privacy policy: a page the laboratory hosts (docs/store/privacy-policy.html is
 * its template), opened in the phone's browser from the login screen and from the drawer. Both
 * stores ask for the same address in the listing.
 */

/** The build setting that holds the policy's address (an EAS build profile's `env`). */
export const PRIVACY_POLICY_SETTING = 'EXPO_PUBLIC_PRIVACY_POLICY_URL';

/**
 * Where a build made without the setting opens the policy (development, the browser build, a
 * direct APK): the demo portal's copy of the template, on the port `npm start` gives it. A store
 * build is never made without the setting.
 */
export const DEVELOPMENT_PRIVACY_POLICY = 'http://127.0.0.1:5080/Privacy';

/** An http(s) address with a host and no user name or password in it. */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@\\]+(?:[/?#][^\s]*)?$/i;

/** A setting's value, or null when it is unset; anything but a web address is refused. */
export function webAddressOf(setting: string, value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!WEB_ADDRESS.test(value)) {
    throw new Error(`${setting} must be an http(s) address: ${value}`);
  }
  return value;
}

export function privacyPolicyOf(value: string | undefined): string | null {
  return webAddressOf(PRIVACY_POLICY_SETTING, value);
}

/**
 * This build's policy address. The bundler writes the setting's value into the app when it
 * builds it (only a plain `process.env.EXPO_PUBLIC_…` read is replaced), and the build
 * configuration has refused a value that is no address before.
 */
export function privacyPolicyAddress(): string {
  return privacyPolicyOf(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL) ?? DEVELOPMENT_PRIVACY_POLICY;
}
