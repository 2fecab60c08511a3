/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
// The project's own configuration, given whole: Jest cannot let ESLint load it by itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The layer rule's complaints about a file of that name holding that code. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the layers, checked by lint', () => {
  it.each([
    ['src/platform/probe.ts', "import { Login } from '../pages/auth/Login';", 'platform/'],
    ['src/platform/probe.ts', "import { Login } from '@/pages/auth/Login';", 'platform/'],
    [
      'src/platform/probe.ts',
      "import { keys } from '../app/core/values/sessionKeys';",
      'platform/',
    ],
    [
      'src/platform/probe.ts',
      "import { _toEnglish1 } from '../library/functions/digits';",
      'platform/',
    ],
    [
      'src/library/functions/probe.ts',
      "import { Login } from '../../pages/auth/Login';",
      'library/',
    ],
    ['src/app/globalWidget/probe.tsx', "import { Login } from '../../pages/auth/Login';", 'MyApp'],
  ])('refuse %s importing: %s', async (file, code, says) => {
    expect(await layerErrors(file, code)).toEqual([expect.stringContaining(says)]);
  });

  it.each([
    ['src/app/MyApp.tsx', "import { Login } from '../pages/auth/Login';"],
    ['src/pages/auth/probe.ts', "import { keys } from '../../app/core/values/sessionKeys';"],
    ['src/library/functions/probe.ts', "import { debugLog } from '../../platform/log';"],
    ['src/app/remote/probe.ts', "import { postBytes } from '../../platform/http';"],
  ])('let %s import downwards: %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
