/**
 * Facts about the app fixed when it is built. The app reads them, and so does the build
 * configuration (app.config.ts), so each is written here only.
 */

/** The version the app reports at sign-in and shows on the splash screen and in the drawer. */
export const APP_VERSION = '2.0.1';

/** The app type the portal is told at sign-in. */
export const APP_TYPE = 'LC';

/**
 * The app's title: its name under the icon and the browser tab's title (public/index.html
 * takes it as %WEB_TITLE%).
 */
export const APP_TITLE = 'tavira-LC';

/** Android package name and iOS bundle identifier. */
export const APP_ID = 'ir.tavira.lc';

/** Counts the store uploads of one version; start again at 1 with every new version. */
export const APP_BUILD = 1;

/**
 * The number the stores order uploads by (Android versionCode, iOS CFBundleVersion): the
 * version's three parts and the build, two digits each after the first, so "2.0.1" build 1
 * is 2000101 and every later version or build counts higher.
 */
export function buildNumberOf(version: string, build: number): number {
  const parts = version.split('.').map(Number);
  // A missing part is caught by the check of the number of parts.
  const [major = -1, minor = -1, patch = -1] = parts;
  const valid = parts.length === 3 && parts.every((part) => Number.isInteger(part) && part >= 0);
  if (!valid || minor > 99 || patch > 99 || !Number.isInteger(build) || build < 1 || build > 99) {
    throw new Error(`cannot number version ${version} build ${build}`);
  }
  return ((major * 100 + minor) * 100 + patch) * 100 + build;
}

export const BUILD_NUMBER = buildNumberOf(APP_VERSION, APP_BUILD);
