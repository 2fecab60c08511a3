/**
 * SVG path data in the few commands a font outline has: absolute moves, lines, quadratic and
 * cubic curves and closes. Relative commands, horizontal and vertical lines, smooth curves and
 * elliptical arcs (SVG 1.1, appendix F.6) are turned into those; the shape stays the same.
 */

export type Command =
  | { type: 'M' | 'L'; x: number; y: number }
  | { type: 'Q'; x1: number; y1: number; x: number; y: number }
  | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { type: 'Z' };

const ARGUMENTS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, Q: 4, T: 2, C: 6, S: 4, A: 7 };

/** The path's commands, each with its numbers, as written. */
function tokenize(d: string): { letter: string; numbers: number[] }[] {
  const parts = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const commands: { letter: string; numbers: number[] }[] = [];
  for (const part of parts) {
    if (/^[a-zA-Z]$/.test(part)) {
      if (ARGUMENTS[part.toUpperCase()] === undefined && part.toUpperCase() !== 'Z') {
        throw new Error(`unknown path command ${part}`);
      }
      commands.push({ letter: part, numbers: [] });
    } else {
      const last = commands.at(-1);
      if (!last) throw new Error(`path data starts with a number: ${d.slice(0, 20)}`);
      last.numbers.push(Number(part));
    }
  }
  return commands;
}

/** Cubic curves for an arc, from the centre form of SVG 1.1 F.6.5, at most 90° each. */
function arcToCubics(
  from: { x: number; y: number },
  [rxIn, ryIn, angle, largeArc, sweep, x, y]: number[],
): Command[] {
  let rx = Math.abs(rxIn!);
  let ry = Math.abs(ryIn!);
  if (rx === 0 || ry === 0) return [{ type: 'L', x: x!, y: y! }];
  const phi = (angle! * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (from.x - x!) / 2;
  const dy = (from.y - y!) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  const scale = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (scale > 1) {
    rx *= Math.sqrt(scale);
    ry *= Math.sqrt(scale);
  }
  const sign = largeArc === sweep ? -1 : 1;
  const numerator = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const factor =
    sign * Math.sqrt(Math.max(0, numerator / (rx * rx * y1p * y1p + ry * ry * x1p * x1p)));
  const cxp = (factor * rx * y1p) / ry;
  const cyp = (-factor * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (from.x + x!) / 2;
  const cy = sin * cxp + cos * cyp + (from.y + y!) / 2;
  const angleOf = (ux: number, uy: number, vx: number, vy: number) => {
    const turn = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return turn;
  };
  const start = angleOf(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
  let delta = angleOf((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const pieces = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
  const step = delta / pieces;
  const k = (4 / 3) * Math.tan(step / 4);
  const point = (t: number, along: number) => {
    const ex = rx * (Math.cos(t) - along * Math.sin(t));
    const ey = ry * (Math.sin(t) + along * Math.cos(t));
    return { x: cx + cos * ex - sin * ey, y: cy + sin * ex + cos * ey };
  };
  const cubics: Command[] = [];
  for (let i = 0; i < pieces; i += 1) {
    const t1 = start + i * step;
    const t2 = t1 + step;
    const c1 = point(t1, k);
    const c2 = point(t2, -k);
    const end = i === pieces - 1 ? { x: x!, y: y! } : point(t2, 0);
    cubics.push({ type: 'C', x1: c1.x, y1: c1.y, x2: c2.x, y2: c2.y, ...end });
  }
  return cubics;
}

/** The path as absolute M, L, Q, C and Z commands. */
export function outlineCommands(d: string): Command[] {
  const out: Command[] = [];
  let current = { x: 0, y: 0 };
  let start = { x: 0, y: 0 };
  // The last control point, for the smooth curves that mirror it.
  let lastCubic: { x: number; y: number } | null = null;
  let lastQuad: { x: number; y: number } | null = null;
  for (const { letter, numbers } of tokenize(d)) {
    const upper = letter.toUpperCase();
    const relative = letter !== upper;
    if (upper === 'Z') {
      out.push({ type: 'Z' });
      current = start;
      lastCubic = lastQuad = null;
      continue;
    }
    const count = ARGUMENTS[upper]!;
    if (numbers.length === 0 || numbers.length % count !== 0) {
      throw new Error(`path command ${letter} has ${numbers.length} numbers`);
    }
    for (let at = 0, first = true; at < numbers.length; at += count, first = false) {
      const n = numbers.slice(at, at + count);
      const ox = relative ? current.x : 0;
      const oy = relative ? current.y : 0;
      const px = (i: number) => n[i]! + ox;
      const py = (i: number) => n[i]! + oy;
      let cubic: { x: number; y: number } | null = null;
      let quad: { x: number; y: number } | null = null;
      switch (upper) {
        case 'M':
          // Numbers after a move's first pair are lines.
          current = { x: px(0), y: py(1) };
          if (first) start = current;
          out.push({ type: first ? 'M' : 'L', ...current });
          break;
        case 'L':
          current = { x: px(0), y: py(1) };
          out.push({ type: 'L', ...current });
          break;
        case 'H':
          current = { x: px(0), y: current.y };
          out.push({ type: 'L', ...current });
          break;
        case 'V':
          current = { x: current.x, y: py(0) };
          out.push({ type: 'L', ...current });
          break;
        case 'C':
          out.push({ type: 'C', x1: px(0), y1: py(1), x2: px(2), y2: py(3), x: px(4), y: py(5) });
          cubic = { x: px(2), y: py(3) };
          current = { x: px(4), y: py(5) };
          break;
        case 'S': {
          const mirror = lastCubic ?? current;
          const x1 = 2 * current.x - mirror.x;
          const y1 = 2 * current.y - mirror.y;
          out.push({ type: 'C', x1, y1, x2: px(0), y2: py(1), x: px(2), y: py(3) });
          cubic = { x: px(0), y: py(1) };
          current = { x: px(2), y: py(3) };
          break;
        }
        case 'Q':
          out.push({ type: 'Q', x1: px(0), y1: py(1), x: px(2), y: py(3) });
          quad = { x: px(0), y: py(1) };
          current = { x: px(2), y: py(3) };
          break;
        case 'T': {
          const mirror: { x: number; y: number } = lastQuad ?? current;
          quad = { x: 2 * current.x - mirror.x, y: 2 * current.y - mirror.y };
          current = { x: px(0), y: py(1) };
          out.push({ type: 'Q', x1: quad.x, y1: quad.y, ...current });
          break;
        }
        case 'A': {
          const end = { x: px(5), y: py(6) };
          out.push(...arcToCubics(current, [n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, end.x, end.y]));
          current = end;
          break;
        }
      }
      lastCubic = cubic;
      lastQuad = quad;
    }
  }
  return out;
}
