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

/** The alias rule's own complaint, about a relative import, which these checks leave aside. */
const ALIAS = 'through the @/ alias';

/**
 * The layer and store rules' complaints about a file of that name importing `from`: the zones
 * of `import/no-restricted-paths` and the libraries `no-restricted-imports` refuses.
 */
async function refusals(file: string, from: string): Promise<string[]> {
  const code = `import * as probe from '${from}';`;
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) =>
      ['import/no-restricted-paths', 'no-restricted-imports'].includes(message.ruleId ?? ''),
    )
    .map((message) => message.message)
    .filter((message) => !message.includes(ALIAS));
}

describe('the layers and the stores, checked by lint', () => {
  it.each([
    // Each step of the chain, bottom to top: the lower layer importing the one above it.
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
    // A screen's folder importing another's.
    ['src/pages/change_pass/probe.ts', '@/pages/auth/Login', 'pages/change_pass'],
    ['src/pages/navigationPages/probe.ts', '@/pages/basePages/BottomNavBar', 'navigationPages'],
    ['src/pages/drawerPages/probe.ts', '@/pages/navigationPages/Home', 'drawerPages'],
    // A store, its library or the session store's inside, reached from outside the store.
    ['src/pages/auth/probe.ts', '@/platform/preferences', 'session store'],
    ['src/pages/change_pass/probe.ts', '@/platform/secureStore', 'session store'],
    ['src/pages/basePages/probe.ts', '../../platform/preferences', 'session store'],
    ['src/library/functions/probe.ts', '@/platform/preferences', 'session store'],
    ['src/app/remote/probe.ts', '@/platform/secureStore', 'session store'],
    ['src/pages/basePages/probe.ts', '@/app/sessionStore/fingerprintPassword', 'session store'],
    ['src/pages/auth/probe.ts', 'expo-secure-store', 'session store'],
    [
      'src/pages/navigationPages/probe.ts',
      '@react-native-async-storage/async-storage',
      'session store',
    ],
  ])('refuse %s importing %s', async (file, from, says) => {
    expect(await refusals(file, from)).toEqual([expect.stringContaining(says)]);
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
    // The stores, reached by the session store and the device services alone.
    ['src/app/sessionStore/probe.ts', '@/platform/preferences'],
    ['src/app/sessionStore/probe.ts', '@/platform/secureStore'],
    ['src/pages/auth/probe.ts', '@/app/sessionStore/session'],
    ['src/platform/probe.ts', 'expo-secure-store'],
  ])('let %s import %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([]);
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
    const refused = (await refusals(file, '@/app/MyApp')).filter((message) =>
      message.includes('layers above'),
    );
    expect([file, refused.length]).toEqual([file, 1]);
  }
});
