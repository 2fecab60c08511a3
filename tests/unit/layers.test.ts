/**
 * @jest-environment node
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
// The project's own configuration, given whole: Jest cannot let ESLint load it by itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The complaints of `rule` about a file of that name holding that code. */
async function complaints(rule: string, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/** The layer rule's complaints about a file of that name importing `from`. */
const layerErrors = (file: string, from: string) =>
  complaints('import/no-restricted-paths', file, `import * as probe from '${from}';`);

describe('the layers, checked by lint', () => {
  // Each step of the chain, bottom to top: the lower layer importing the one above it.
  it.each([
    ['src/platform/probe.ts', '@/app/core/values/colors', 'platform/'],
    ['src/app/core/values/probe.ts', '@/app/sessionStore/session', 'app/core'],
    ['src/app/sessionStore/probe.ts', '@/app/globalWidget/text', 'app/sessionStore'],
    ['src/app/globalWidget/probe.tsx', '@/library/functions/digits', 'app/globalWidget'],
    ['src/app/globalWidget/icons/probe.tsx', '@/library/functions/digits', 'app/globalWidget'],
    ['src/library/functions/probe.ts', '@/app/remote/myService', 'library/'],
    ['src/app/remote/probe.ts', '@/app/portalSession/sessionKeeper', 'app/remote'],
    ['src/app/portalSession/probe.ts', '@/app/globalWidget/dialog/AppDialog', 'portal web'],
    ['src/app/webView/probe.ts', '@/app/globalWidget/dialog/AppDialog', 'portal web'],
    ['src/app/globalWidget/dialog/probe.tsx', '@/pages/auth/Login', 'app/globalWidget/dialog'],
    ['src/pages/auth/probe.ts', '@/app/MyApp', 'pages/'],
    // Further up than the next step, and through a relative path.
    ['src/platform/probe.ts', '../pages/auth/Login', 'platform/'],
    ['src/platform/probe.ts', '@/pages/auth/Login', 'platform/'],
    ['src/platform/probe.ts', '../app/core/values/sessionKeys', 'platform/'],
    ['src/platform/probe.ts', '../library/functions/digits', 'platform/'],
    ['src/app/globalWidget/probe.tsx', '../../pages/auth/Login', 'app/globalWidget'],
    ['src/library/functions/probe.ts', '../../pages/auth/Login', 'library/'],
    ['src/app/globalWidget/probe.tsx', '@/app/webView/MyWebView', 'app/globalWidget'],
  ])('refuse %s importing %s', async (file, from, says) => {
    expect(await layerErrors(file, from)).toEqual([expect.stringContaining(says)]);
  });

  it.each([
    ['src/pages/change_pass/probe.ts', '@/pages/auth/Login', 'pages/change_pass'],
    ['src/pages/navigationPages/probe.ts', '@/pages/basePages/BottomNavBar', 'navigationPages'],
    ['src/pages/drawerPages/probe.ts', '@/pages/navigationPages/Home', 'drawerPages'],
  ])("refuse %s importing another screen's folder: %s", async (file, from, says) => {
    expect(await layerErrors(file, from)).toEqual([expect.stringContaining(says)]);
  });

  it.each([
    ['src/app/MyApp.tsx', '../pages/auth/Login'],
    ['src/main.tsx', '@/app/MyApp'],
    ['src/pages/auth/probe.ts', '../../app/core/values/sessionKeys'],
    ['src/library/functions/probe.ts', '../../platform/log'],
    ['src/app/remote/probe.ts', '../../platform/http'],
    ['src/pages/basePages/probe.ts', '@/pages/navigationPages/Home'],
    ['src/app/globalWidget/dialog/probe.tsx', '@/app/portalSession/logOut'],
    ['src/app/portalSession/probe.ts', '@/app/remote/myService'],
    ['src/app/remote/probe.ts', '@/library/functions/digits'],
    ['src/library/functions/probe.ts', '@/app/globalWidget/text'],
    ['src/app/globalWidget/probe.tsx', '@/app/sessionStore/session'],
    ['src/app/sessionStore/probe.ts', '@/app/core/values/sessionKeys'],
    ['src/app/core/values/probe.ts', '@/platform/log'],
  ])('let %s import downwards: %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([]);
  });
});

describe('the stores, reached through the session store alone', () => {
  it.each([
    ['src/pages/auth/probe.ts', '@/platform/preferences'],
    ['src/pages/change_pass/probe.ts', '@/platform/secureStore'],
    ['src/pages/basePages/probe.ts', '../../platform/preferences'],
    ['src/library/functions/probe.ts', '@/platform/preferences'],
    ['src/app/remote/probe.ts', '@/platform/secureStore'],
    ['src/pages/basePages/probe.ts', '@/app/sessionStore/fingerprintPassword'],
  ])('refuse %s importing %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([expect.stringContaining('session store')]);
  });

  it.each([
    ['src/pages/auth/probe.ts', 'expo-secure-store'],
    ['src/pages/navigationPages/probe.ts', '@react-native-async-storage/async-storage'],
  ])("refuse %s importing the store's library %s", async (file, from) => {
    const code = `import * as probe from '${from}';`;
    expect(await complaints('no-restricted-imports', file, code)).toEqual([
      expect.stringContaining('session store'),
    ]);
  });

  it.each([
    ['src/app/sessionStore/probe.ts', '@/platform/preferences'],
    ['src/app/sessionStore/probe.ts', '@/platform/secureStore'],
    ['src/pages/auth/probe.ts', '@/app/sessionStore/session'],
    ['src/platform/probe.ts', 'expo-secure-store'],
  ])('let %s import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([]);
  });
});

/** The app's source files, tests left out. */
function sourceFiles(folder = path.join(ROOT, 'src')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

it('every source file stands in one layer of the chain', async () => {
  const files = sourceFiles().map((file) => path.relative(ROOT, file));
  expect(files.length).toBeGreaterThan(100);
  const frame = ['src/app/MyApp.tsx', 'src/main.tsx'];
  for (const file of files.filter((name) => !frame.includes(name))) {
    // Below the application frame, a file's own layer alone refuses it the frame, once.
    const refusals = (await layerErrors(file, '@/app/MyApp')).filter((message) =>
      message.includes('layers above'),
    );
    expect([file, refusals.length]).toEqual([file, 1]);
  }
});
