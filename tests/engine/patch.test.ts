/**
 * The project's patch of react-native-webview changes its Android Java; a phone's build is
 * where it compiles. Here the JDK's own compiler parses it (without the Android and React
 * Native classes it uses), where a JDK is installed.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const SOURCES = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src',
);

const hasJdk = spawnSync('sh', ['-c', 'command -v javac']).status === 0;

function javaFiles(folder: string): string[] {
  const dir = path.join(SOURCES, folder, 'com/reactnativecommunity/webview');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.java'))
    .map((name) => path.join(dir, name));
}

(hasJdk ? it : it.skip).each(['main/java', 'newarch', 'oldarch'])(
  'the patched library’s Java of %s parses',
  (folder) => {
    const parsed = spawnSync(
      'java',
      [path.join(__dirname, 'java/ParseJava.java'), ...javaFiles(folder)],
      { encoding: 'utf8' },
    );
    expect(parsed.stdout + parsed.stderr).toBe('');
    expect(parsed.status).toBe(0);
  },
);
