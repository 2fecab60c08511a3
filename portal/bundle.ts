/**
 * `npx tsx portal/bundle.ts OUTDIR`: the demo portal as two plain Node.js scripts with every
 * library inside, as its container runs them: `main.cjs` (the portal; its options as in
 * `npm run portal`) and `healthCheck.cjs`.
 */
import path from 'node:path';

import { build } from 'esbuild';

export const BUNDLED_SCRIPTS = ['main', 'healthCheck'] as const;

export async function bundlePortal(outdir: string): Promise<void> {
  await build({
    entryPoints: BUNDLED_SCRIPTS.map((name) => path.join(__dirname, 'src', `${name}.ts`)),
    outdir,
    outExtension: { '.js': '.cjs' },
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    logLevel: 'warning',
  });
}

if (require.main === module) {
  const outdir = process.argv[2];
  if (outdir === undefined) {
    console.error('usage: tsx portal/bundle.ts OUTDIR');
    process.exit(2);
  }
  bundlePortal(path.resolve(outdir)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
