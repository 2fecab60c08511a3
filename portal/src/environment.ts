import type { ParseArgsConfig } from 'node:util';

type Options = NonNullable<ParseArgsConfig['options']>;

/** The environment variable of an option: `--token-ttl` is read from `PORTAL_TOKEN_TTL`. */
export function environmentName(option: string): string {
  return `PORTAL_${option.replace(/-/g, '_').toUpperCase()}`;
}

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['', '0', 'false', 'no', 'off'];

/**
 * The command line with the options set in the environment put before it, so that a container
 * or a service manager can set every option without a command line, and an option given on the
 * command line still wins (a repeatable one takes the values of both). A repeatable option's
 * variable lists its values separated by commas or blanks; a switch's variable is 1, true, yes
 * or on (0, false, no, off or empty leave it off). Other variables are not read.
 */
export function withEnvironment(
  options: Options,
  args: readonly string[],
  env: Record<string, string | undefined>,
): string[] {
  const fromEnvironment: string[] = [];
  for (const [option, { type, multiple }] of Object.entries(options)) {
    const name = environmentName(option);
    const value = env[name];
    if (value === undefined) continue;
    if (type === 'boolean') {
      const switched = value.trim().toLowerCase();
      if (ON.includes(switched)) fromEnvironment.push(`--${option}`);
      else if (!OFF.includes(switched)) throw new Error(`invalid ${name}: ${value}`);
      continue;
    }
    const values = multiple ? value.split(/[\s,]+/).filter((it) => it !== '') : [value];
    // "--name=value" keeps a value that starts with a dash a value.
    for (const one of values) fromEnvironment.push(`--${option}=${one}`);
  }
  return [...fromEnvironment, ...args];
}
