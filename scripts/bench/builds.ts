/** Exports a project for the browser and the phones and reads the sizes of what came out. */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

const execFileAsync = promisify(execFile);

export type Platform = 'web' | 'android' | 'ios';

/** Runs `expo export` of the project for the platforms into `outputDir`. */
export async function exportProject(
  projectDir: string,
  platforms: Platform[],
  outputDir: string,
): Promise<void> {
  const args = ['expo', 'export', '--output-dir', outputDir];
  for (const platform of platforms) args.push('--platform', platform);
  try {
    await execFileAsync('npx', args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export failed in ${projectDir}:\n${failed.stdout}\n${failed.stderr}`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Bytes of every file under the folder. */
export function folderBytes(dir: string): number {
  return filesUnder(dir).reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Bytes of the web export's JavaScript once gzipped, as a server would send it. */
export function webJsGzipBytes(outputDir: string): number {
  return filesUnder(path.join(outputDir, '_expo/static/js/web'))
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** Bytes of the Hermes bytecode bundle of a phone export. */
export function hermesBytes(outputDir: string, platform: 'android' | 'ios'): number {
  const files = filesUnder(path.join(outputDir, '_expo/static/js', platform)).filter((file) =>
    file.endsWith('.hbc'),
  );
  if (files.length === 0) throw new Error(`no Hermes bundle for ${platform} in ${outputDir}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}
