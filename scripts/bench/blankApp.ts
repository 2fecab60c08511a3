/**
 * The peer of the benchmark: Expo's blank TypeScript app of the same SDK, taken from the npm
 * registry with web support added at the app's own versions, and kept under .bench/ so later
 * runs start at once.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The blank template of SDK 57. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@57.0.28';

/** What Expo's own web setup adds to a blank app; the versions are the app's. */
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Gives the folder of the blank app, installing it first when the cache has none. */
export function prepareBlankApp(root: string, cacheDir: string): string {
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const webPackages = WEB_PACKAGES.map((name) => `${name}@${ours.dependencies[name]}`);
  const recipe = [BLANK_TEMPLATE, ...webPackages].join(' ');
  const dir = path.join(cacheDir, 'blank-app');
  const marker = path.join(dir, '.bench-recipe');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === recipe) return dir;

  console.log(`bench: installing the blank app (${recipe}) into ${dir}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const packed = mkdtempSync(path.join(tmpdir(), 'bench-template-'));
  try {
    const tarball = run('npm', ['pack', BLANK_TEMPLATE, '--silent'], packed)
      .trim()
      .split('\n')
      .pop();
    if (!tarball) throw new Error(`npm pack ${BLANK_TEMPLATE} gave no file`);
    run('tar', ['-xzf', path.join(packed, tarball), '-C', dir, '--strip-components=1'], packed);
  } finally {
    rmSync(packed, { recursive: true, force: true });
  }
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', ...webPackages], dir);
  writeFileSync(marker, recipe);
  return dir;
}
