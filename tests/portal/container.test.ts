/**
 * The demo portal's container image (portal/Dockerfile): linted and read here, built only where
 * a Docker engine answers, and the portal started from its bundle exactly as the image's
 * command starts it.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DockerfileParser, type Env, type Instruction } from 'dockerfile-ast';
import { validate } from 'dockerfile-utils';

import { bundlePortal } from '../../portal/bundle';
import { REVIEWER_PASSWORD_VARIABLE } from '../../portal/src/reviewerMode';

const ROOT = path.resolve(__dirname, '../..');
const DOCKERFILE = path.join(ROOT, 'portal/Dockerfile');
const text = readFileSync(DOCKERFILE, 'utf8');
const instructions = DockerfileParser.parse(text).getInstructions();

/** The instructions of the last stage: what the image runs. */
const final = instructions.slice(instructions.findLastIndex((it) => it.getKeyword() === 'FROM'));
const named = (keyword: string, list: Instruction[] = final) =>
  list.filter((it) => it.getKeyword() === keyword);
const args = (instruction: Instruction | undefined) =>
  (instruction?.getArguments() ?? []).map((argument) => argument.getValue());

/** An exec-form instruction's JSON array (CMD ["node", …]); undefined for the shell form. */
function execForm(instruction: Instruction | undefined): string[] | undefined {
  const source = instruction?.getTextContent() ?? '';
  const json = /^\s*\w+\s+(?:--\S+\s+)*(?:CMD\s+)?(\[[\s\S]*\])\s*$/i.exec(
    source.replace(/\\\n/g, ' '),
  )?.[1];
  return json === undefined ? undefined : (JSON.parse(json) as string[]);
}

/** ENV lines of the final stage, as the container's environment. */
function imageEnvironment(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const instruction of named('ENV') as Env[]) {
    for (const property of instruction.getProperties())
      env[property.getName()] = property.getValue() ?? '';
  }
  return env;
}

function dockerAvailable(): Promise<boolean> {
  return new Promise((resolve) => {
    execFile('docker', ['info'], { timeout: 10_000 }, (error) => resolve(error === null));
  });
}

describe('the container image (portal/Dockerfile)', () => {
  it('passes the Dockerfile linter', () => {
    assert.deepEqual(
      validate(text).map((problem) => `${problem.range.start.line + 1}: ${problem.message}`),
      [],
    );
  });

  it('runs the portal as a user of no rights, on every address, with a health check', () => {
    const user = args(named('USER').at(-1))[0];
    assert.ok(user !== undefined && !['root', '0'].includes(user), `USER ${user}`);
    assert.deepEqual(execForm(named('CMD').at(-1)), ['node', 'main.cjs', '--host', '0.0.0.0']);
    const health = named('HEALTHCHECK').at(-1);
    assert.deepEqual(execForm(health), ['node', 'healthCheck.cjs']);
    for (const flag of ['interval', 'timeout', 'start-period', 'retries']) {
      assert.match(health?.getTextContent() ?? '', new RegExp(`--${flag}=\\S+`), flag);
    }
    const env = imageEnvironment();
    assert.deepEqual(args(named('EXPOSE')[0]), [env.PORTAL_PORT]);
    // Node.js 20 as the app's own engines line; the build stage and the image alike.
    for (const from of named('FROM', instructions)) assert.match(args(from)[0] ?? '', /^node:20-/);
  });

  it('builds from what the build context holds: the lock file and the portal', () => {
    const ignore = readFileSync(path.join(ROOT, '.dockerignore'), 'utf8').split('\n');
    assert.equal(
      ignore.find((line) => line !== '' && !line.startsWith('#')),
      '**',
    );
    for (const copy of named('COPY', instructions)) {
      if (copy.getTextContent().includes('--from=')) continue;
      for (const source of args(copy).slice(0, -1)) {
        assert.ok(existsSync(path.join(ROOT, source)), source);
        assert.ok(
          ignore.includes(`!${source}`) || ignore.includes(`!${source}/`),
          `${source} is left out of the build context`,
        );
      }
    }
    // The image takes the bundle from where the build stage writes it.
    const bundling = named('RUN', instructions).find((run) =>
      args(run).includes('portal/bundle.ts'),
    );
    const out = args(bundling).at(-1);
    const copied = named('COPY').find((copy) => copy.getTextContent().includes('--from=build'));
    assert.equal(args(copied)[0]?.replace(/\/$/, ''), out);
  });

  it('builds where a Docker engine runs', async (t) => {
    if (!(await dockerAvailable())) {
      t.skip('no Docker engine answers here; the Dockerfile is linted and read above');
      return;
    }
    await new Promise<void>((resolve, reject) => {
      execFile(
        'docker',
        ['build', '-f', DOCKERFILE, '-t', 'tavira-demo-portal:test', ROOT],
        { timeout: 15 * 60_000, maxBuffer: 64 * 1024 * 1024 },
        (error, _stdout, stderr) => (error ? reject(new Error(stderr)) : resolve()),
      );
    });
  });
});

describe('the portal started as the container starts it', () => {
  const reviewerPassword = 'a-reviewer-secret-42';
  const outdir = mkdtempSync(path.join(os.tmpdir(), 'tavira-portal-image-'));
  let child: ChildProcess;
  let output = '';
  let base = '';

  /** The image's environment, the deployer's variables over it, and nothing of this shell's. */
  function containerEnvironment(extra: Record<string, string>): NodeJS.ProcessEnv {
    const outside = Object.fromEntries(
      Object.entries(process.env).filter(
        (entry): entry is [string, string] =>
          entry[1] !== undefined && !entry[0].startsWith('PORTAL_'),
      ),
    );
    // The image sets NODE_ENV.
    return { ...outside, ...imageEnvironment(), ...extra } as NodeJS.ProcessEnv;
  }

  function healthCheck(port: string): Promise<number | null> {
    const [command = '', ...rest] = execForm(named('HEALTHCHECK').at(-1)) ?? [];
    return new Promise((resolve) => {
      const check = spawn(command === 'node' ? process.execPath : command, rest, {
        cwd: outdir,
        env: containerEnvironment({ PORTAL_PORT: port }),
        stdio: 'ignore',
      });
      check.on('exit', (code) => resolve(code));
    });
  }

  before(async () => {
    await bundlePortal(outdir);
    const [command = '', ...rest] = execForm(named('CMD').at(-1)) ?? [];
    child = spawn(command === 'node' ? process.execPath : command, rest, {
      cwd: outdir,
      // A free port in place of the image's 5080; the reviewer portal as docs/store describes it.
      env: containerEnvironment({
        PORTAL_PORT: '0',
        PORTAL_REVIEWER: 'reviewer',
        [REVIEWER_PASSWORD_VARIABLE]: reviewerPassword,
        PORTAL_TRUST_PROXY: '1',
        PORTAL_STOCK: '1',
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not started: ${output}`)), 15_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const port = /demo portal listening on http:\/\/0\.0\.0\.0:(\d+)/.exec(output)?.[1];
        if (port !== undefined && output.includes('reviewer mode')) {
          clearTimeout(timer);
          resolve(`http://127.0.0.1:${port}`);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.on('exit', () => reject(new Error(`exited: ${output}`)));
    });
  });

  after(() => {
    child?.kill('SIGKILL');
    rmSync(outdir, { recursive: true, force: true });
  });

  it('listens on every address and names the reviewer account, never its password', () => {
    assert.match(output, /reviewer \/ \(PORTAL_REVIEWER_PASSWORD\)/);
    assert.match(output, /app origins allowed: none \(--stock\)/);
    assert.ok(!output.includes(reviewerPassword));
  });

  it("answers the sign-in page and the app's sign-in of the reviewer", async () => {
    const page = await fetch(`${base}/Account/Login`);
    assert.equal(page.status, 200);
    const answer = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'reviewer', password: reviewerPassword }),
    });
    assert.equal(((await answer.json()) as { isSucceeded: boolean }).isSucceeded, true);
  });

  it('is healthy while it answers, and stops at once on SIGTERM, as `docker stop` sends', async () => {
    const port = new URL(base).port;
    assert.equal(await healthCheck(port), 0);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    assert.equal(await healthCheck(port), 1);
  });
});
