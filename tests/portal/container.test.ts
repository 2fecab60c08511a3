/**
 * The demo portal's container image (portal/Dockerfile): linted and read here, built only where
 * a Docker engine answers, and the portal started from its bundle exactly as the image's
 * command starts it.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DockerfileParser, type Env, type Healthcheck, type Instruction } from 'dockerfile-ast';
import { validate } from 'dockerfile-utils';

import { BUNDLED_SCRIPTS, bundlePortal } from '../../portal/bundle';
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

/** Docker's defaults for a HEALTHCHECK option that is not given. */
const HEALTH_DEFAULTS = { interval: '30s', timeout: '30s', 'start-period': '0s', retries: '3' };

/** A duration as Docker writes it (`1m30s`, `5s`, `500ms`), in ms. */
function durationMs(text: string): number {
  const units: Record<string, number> = { h: 3_600_000, m: 60_000, s: 1000, ms: 1, us: 0.001 };
  let total = 0;
  for (const [, amount, unit] of text.matchAll(/([0-9.]+)(h|ms|us|m|s)/g)) {
    total += Number(amount) * units[unit!]!;
  }
  return total;
}

/** The image's health check: its command, and its options with Docker's defaults. */
function imageHealthCheck() {
  const instruction = named('HEALTHCHECK').at(-1) as Healthcheck | undefined;
  const given = Object.fromEntries(
    (instruction?.getFlags() ?? []).map((flag) => [flag.getName(), flag.getValue() ?? '']),
  );
  const options = { ...HEALTH_DEFAULTS, ...given };
  return {
    command: execForm(instruction) ?? [],
    timeoutMs: durationMs(options.timeout),
    startPeriodMs: durationMs(options['start-period']),
  };
}

/**
 * The program and arguments of an exec-form command, as the image runs it: the image holds
 * Node.js and the bundle's scripts, nothing else.
 */
function inImage(command: string[]): [string, string[]] {
  const [program, script, ...rest] = command;
  assert.equal(program, 'node', `${command.join(' ')}: the image has Node.js only`);
  assert.ok(
    BUNDLED_SCRIPTS.some((name) => script === `${name}.cjs`),
    `${script} is no script of the bundle`,
  );
  return [process.execPath, [script!, ...rest]];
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

  it("runs as a user of no rights, on the port it exposes, on the project's Node.js", () => {
    const user = args(named('USER').at(-1))[0];
    assert.ok(user !== undefined && !['root', '0'].includes(user), `USER ${user}`);
    // What the portal and its health check are told to listen on is what the image publishes.
    const env = imageEnvironment();
    assert.deepEqual(args(named('EXPOSE')[0]), [env.PORTAL_PORT]);
    // Every stage runs a Node.js release line that the project's engines take.
    const { engines } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      engines: { node: string };
    };
    const lowest = Number(/>=\s*(\d+)/.exec(engines.node)?.[1]);
    for (const from of named('FROM', instructions)) {
      const line = Number(/^node:(\d+)-/.exec(args(from)[0] ?? '')?.[1]);
      assert.ok(line >= lowest, `${args(from)[0]} against engines ${engines.node}`);
    }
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

  /** The image's health check against `port`: its exit code, or 'timeout' as Docker ends it. */
  function healthCheck(port: string): Promise<number | null | 'timeout'> {
    const { command, timeoutMs } = imageHealthCheck();
    const [program, rest] = inImage(command);
    return new Promise((resolve) => {
      const check = spawn(program, rest, {
        cwd: outdir,
        env: containerEnvironment({ PORTAL_PORT: port }),
        stdio: 'ignore',
      });
      const timer = setTimeout(() => {
        check.kill('SIGKILL');
        resolve('timeout');
      }, timeoutMs);
      check.on('exit', (code) => {
        clearTimeout(timer);
        resolve(code);
      });
    });
  }

  let startedAt = 0;

  before(async () => {
    await bundlePortal(outdir);
    const [program, rest] = inImage(execForm(named('CMD').at(-1)) ?? []);
    startedAt = Date.now();
    child = spawn(program, rest, {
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

  it('is healthy by the image’s own check within its start period, each check in its time', async () => {
    const port = new URL(base).port;
    const { startPeriodMs } = imageHealthCheck();
    let healthy = await healthCheck(port);
    while (healthy !== 0 && Date.now() - startedAt < startPeriodMs)
      healthy = await healthCheck(port);
    assert.equal(healthy, 0);
    assert.ok(Date.now() - startedAt <= startPeriodMs, 'healthy only after the start period');
  });

  it('fails the check in its time when the portal takes connections but does not answer', async () => {
    const silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as net.AddressInfo;
      assert.equal(await healthCheck(String(port)), 1);
    } finally {
      silent.close();
    }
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
