/**
 * The secure store's native prompt and key come from the patched sources in node_modules
 * (patches/, applied by npm's postinstall), so the phones' builds must compile those sources
 * rather than the library's prebuilt Android archive.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const LIBRARY = path.join(ROOT, 'node_modules/expo-secure-store');

function source(file: string): string {
  return readFileSync(path.join(LIBRARY, file), 'utf8');
}

describe("the secure store's native sources", () => {
  it('carry the patch: the prompt with its texts and the screen lock, the key it opens', () => {
    const kotlin = 'android/src/main/java/expo/modules/securestore/';
    expect(source(`${kotlin}AuthenticationPrompt.kt`)).toContain(
      'setAllowedAuthenticators(BiometricManager.Authenticators.BIOMETRIC_STRONG or BiometricManager.Authenticators.DEVICE_CREDENTIAL)',
    );
    expect(source(`${kotlin}encryptors/AESEncryptor.kt`)).toContain(
      'setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG or KeyProperties.AUTH_DEVICE_CREDENTIAL)',
    );
    expect(source('ios/SecureStoreModule.swift')).toContain('accessibility, .userPresence, &error');
  });

  it('are what the Android build compiles, not the prebuilt archive beside them', () => {
    const resolved = spawnSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
    );
    expect(resolved.status).toBe(0);
    const config = JSON.parse(resolved.stdout) as {
      configuration?: { buildFromSource?: string[] };
      modules: { packageName: string; projects: { name: string; sourceDir: string }[] }[];
    };
    const project = config.modules.find((module) => module.packageName === 'expo-secure-store')
      ?.projects[0];
    expect(project?.sourceDir).toBe(path.join(LIBRARY, 'android'));
    // The Gradle plugin builds a project from its sources when a pattern matches its name.
    const patterns = (config.configuration?.buildFromSource ?? []).map((p) => new RegExp(`^${p}$`));
    expect(patterns.some((pattern) => pattern.test(project?.name ?? ''))).toBe(true);
  }, 60_000);
});
