import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

export const ROOT = path.resolve(__dirname, '../..');

/** Never copied: installed, generated or local to this checkout. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'test-results',
  'android',
  'ios',
  'store-screenshots',
]);

/** Runs a command to its end; rejects with its output when it fails. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/** A temporary directory of the test's own, removed by `remove`. */
export function temporaryDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type NativeProjects = {
  root: string;
  read(relative: string): string;
  androidManifest(): Promise<AndroidConfig.Manifest.AndroidManifest>;
  infoPlist(): Record<string, unknown>;
  remove(): void;
};

/** A build on this machine without an EAS profile: the direct APK's release. */
export const NO_BUILD_SETTINGS = {
  EXPO_PUBLIC_DISTRIBUTION: '',
  APP_VARIANT: '',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: '',
  STORE_SUPPORT_URL: '',
  EXPO_PUBLIC_APPLE_APP_ID: '',
};

/** A copy of the project to prebuild in, sharing this checkout's node_modules. */
function projectCopy(): { root: string; remove(): void } {
  const temp = temporaryDir('tavira-prebuild-');
  const root = path.join(temp.dir, 'app');
  cpSync(ROOT, root, {
    recursive: true,
    filter: (source) => path.dirname(source) !== ROOT || !LEFT_OUT.has(path.basename(source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return { root, remove: temp.remove };
}

const prebuild = (root: string, env: Record<string, string>) =>
  run('npx', ['expo', 'prebuild', '--no-install'], root, { ...NO_BUILD_SETTINGS, ...env });

/**
 * Generates android/ and ios/ with `expo prebuild` in a copy of the project, so the checkout
 * itself never gets them. The copy shares this checkout's node_modules. `env` holds the build
 * settings an EAS profile would give (eas.json).
 */
export async function prebuildCopy(
  env: Record<string, string> = {},
): Promise<NativeProjects & { output: string }> {
  const { root, remove } = projectCopy();
  let output: string;
  try {
    output = await prebuild(root, env);
  } catch (error) {
    remove();
    throw error;
  }
  const read = (relative: string) => readFileSync(path.join(root, relative), 'utf8');
  return {
    root,
    read,
    androidManifest: () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(root, 'android/app/src/main/AndroidManifest.xml'),
      ),
    infoPlist: () => plist.parse(read('ios/taviraLC/Info.plist')) as Record<string, unknown>,
    remove,
    output,
  };
}

/** The output of a prebuild that must fail, for its message; rejects if it succeeds. */
export async function failedPrebuild(env: Record<string, string>): Promise<string> {
  const { root, remove } = projectCopy();
  try {
    await prebuild(root, env);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    remove();
  }
  throw new Error('the prebuild succeeded');
}
