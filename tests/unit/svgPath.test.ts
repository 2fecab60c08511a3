/*
 * Table-driven checks feed SVG path strings to `outlineCommands` and compare the resulting
 * commands as one compact string. `rounded` builds that string, so each expected value reads like
 * a path itself. A separate case covers input that must throw.
 */
import { type Command, outlineCommands } from '../../scripts/icons/svgPath';

/** The commands with their numbers rounded to two decimals. */
function rounded(commands: Command[]): string {
  return commands
    .map((command) => {
      const { type, ...numbers } = command;
      // Values keep the order in which the command object's properties were set, so that order
      // matters to the expected strings. Rounding hides floating-point noise from the arc
      // conversion.
      const values = Object.values(numbers).map((value: number) => Math.round(value * 100) / 100);
      return `${type}${values.join(' ')}`;
    })
    .join('');
}

describe('an icon outline in the commands of a font', () => {
  // Expected outlines are absolute: mirroring control (1, 2) about the point (2, 2) gives (3, 2).
  it.each([
    ['relative moves and lines, horizontal and vertical', 'm1 2h3v4H0V0z', 'M1 2L4 2L4 6L0 6L0 0Z'],
    ['numbers after a move are lines', 'M1 1 2 2 3 1', 'M1 1L2 2L3 1'],
    [
      'a smooth cubic mirrors the last control',
      'M0 0C0 1 1 2 2 2S4 3 4 4',
      'M0 0C0 1 1 2 2 2C3 2 4 3 4 4',
    ],
    ['a smooth quadratic mirrors the last control', 'M0 0Q1 1 2 0T4 0', 'M0 0Q1 1 2 0Q3 -1 4 0'],
    ['relative curves count from the current point', 'M1 1c1 0 2 1 2 2', 'M1 1C2 1 3 2 3 3'],
    // A half circle of radius 12 over the top, drawn in quarters: the middle is its top.
    [
      'an arc becomes cubic quarters',
      'M0 12A12 12 0 0 1 24 12',
      'M0 12C0 5.37 5.37 0 12 0C18.63 0 24 5.37 24 12',
    ],
    ['an arc without a radius is a line', 'M0 0a0 5 0 0 1 3 4', 'M0 0L3 4'],
  ])('%s', (_case, d, expected) => {
    expect(rounded(outlineCommands(d))).toBe(expected);
  });

  it('refuses what it cannot read', () => {
    // The line has an x but no y.
    expect(() => outlineCommands('M0 0L1')).toThrow();
    expect(() => outlineCommands('M0 0R1 1')).toThrow();
  });
});
