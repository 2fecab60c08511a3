/**
 * The readings of a log line with its encodings undone, for finding secrets in whatever form
 * they were written: percent-encoding (also twice over), form encoding ("+" for a blank),
 * JSON's "\u002B"-style escapes and HTML's character references.
 *
 * Every character of a reading knows the span of the line it came from, so what is found in
 * a reading can be masked in the line itself.
 */
export type Reading = {
  text: string;
  /** For each character of `text`: where in the line its span starts, and where it ends. */
  starts: number[];
  ends: number[];
};

/** One character (or a surrogate pair) of a reading, from `from` to `to` of its parent. */
type Piece = { text: string; from: number; to: number };
type Decoder = (text: string) => Piece[] | null;

/** Layers undone one on top of another, at most this deep, and at most this many readings. */
const MAX_DEPTH = 3;
const MAX_READINGS = 24;

const HEX = /^[0-9A-Fa-f]{2}$/;

function isHexPair(text: string, at: number): boolean {
  return HEX.test(text.slice(at, at + 2));
}

/** How many bytes the UTF-8 sequence that `lead` starts has, 1 for a byte that starts none. */
function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 1;
}

/** The character a UTF-8 sequence stands for, or null when it is not a valid one. */
function utf8Character(bytes: number[]): string | null {
  if (bytes.length === 1) return bytes[0]! < 0x80 ? String.fromCharCode(bytes[0]!) : null;
  if (bytes.slice(1).some((byte) => (byte & 0xc0) !== 0x80)) return null;
  let point = bytes[0]! & (0xff >> (bytes.length + 1));
  for (const byte of bytes.slice(1)) point = (point << 6) | (byte & 0x3f);
  const least = [0, 0, 0x80, 0x800, 0x10000][bytes.length]!;
  if (point < least || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
  return String.fromCodePoint(point);
}

/** "%XX" escapes read as UTF-8 (a byte that is not, as Latin-1); "+" as a blank when asked. */
function percentDecoder(plusIsBlank: boolean): Decoder {
  return (text) => {
    const pieces: Piece[] = [];
    let changed = false;
    let i = 0;
    while (i < text.length) {
      if (text[i] === '%' && isHexPair(text, i + 1)) {
        const at: number[] = [];
        const bytes: number[] = [];
        while (text[i] === '%' && isHexPair(text, i + 1)) {
          at.push(i);
          bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
          i += 3;
        }
        let j = 0;
        while (j < bytes.length) {
          const length = Math.min(sequenceLength(bytes[j]!), bytes.length - j);
          const character = length > 1 ? utf8Character(bytes.slice(j, j + length)) : null;
          const taken = character === null ? 1 : length;
          pieces.push({
            text: character ?? String.fromCharCode(bytes[j]!),
            from: at[j]!,
            to: at[j + taken - 1]! + 3,
          });
          j += taken;
        }
        changed = true;
      } else if (plusIsBlank && text[i] === '+') {
        pieces.push({ text: ' ', from: i, to: i + 1 });
        changed = true;
        i += 1;
      } else {
        pieces.push({ text: text[i]!, from: i, to: i + 1 });
        i += 1;
      }
    }
    return changed ? pieces : null;
  };
}

const JSON_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** JSON string escapes: "\u002B", "\/", "\"" and the rest. */
const jsonDecoder: Decoder = (text) => {
  const pieces: Piece[] = [];
  let changed = false;
  let i = 0;
  while (i < text.length) {
    const next = text[i + 1] ?? '';
    if (text[i] === '\\' && next === 'u' && /^[0-9A-Fa-f]{4}$/.test(text.slice(i + 2, i + 6))) {
      pieces.push({
        text: String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16)),
        from: i,
        to: i + 6,
      });
      changed = true;
      i += 6;
    } else if (text[i] === '\\' && next in JSON_ESCAPES) {
      pieces.push({ text: JSON_ESCAPES[next]!, from: i, to: i + 2 });
      changed = true;
      i += 2;
    } else {
      pieces.push({ text: text[i]!, from: i, to: i + 1 });
      i += 1;
    }
  }
  return changed ? pieces : null;
};

/** HTML's named references for the characters a secret is likely to hold. */
const NAMED_REFERENCES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  plus: '+',
  sol: '/',
  bsol: '\\',
  equals: '=',
  percnt: '%',
  num: '#',
  dollar: '$',
  excl: '!',
  quest: '?',
  commat: '@',
  colon: ':',
  semi: ';',
  comma: ',',
  period: '.',
  lowbar: '_',
  ast: '*',
  lpar: '(',
  rpar: ')',
  lsqb: '[',
  rsqb: ']',
  lcub: '{',
  rcub: '}',
  verbar: '|',
  Hat: '^',
  grave: '`',
  nbsp: '\u00a0',
};

const REFERENCE = /^&(?:#([0-9]{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z]{2,8}));/;

/** HTML character references: "&#43;", "&#x2B;", "&plus;", "&amp;" … */
const htmlDecoder: Decoder = (text) => {
  const pieces: Piece[] = [];
  let changed = false;
  let i = 0;
  while (i < text.length) {
    const match = text[i] === '&' ? REFERENCE.exec(text.slice(i, i + 12)) : null;
    let character: string | undefined;
    if (match) {
      const [, decimal, hex, name] = match;
      const point = decimal ? Number(decimal) : hex ? parseInt(hex, 16) : NaN;
      if (Number.isInteger(point) && point > 0 && point <= 0x10ffff) {
        character = String.fromCodePoint(point);
      } else if (name !== undefined) {
        character = NAMED_REFERENCES[name];
      }
    }
    if (match && character !== undefined) {
      pieces.push({ text: character, from: i, to: i + match[0].length });
      changed = true;
      i += match[0].length;
    } else {
      pieces.push({ text: text[i]!, from: i, to: i + 1 });
      i += 1;
    }
  }
  return changed ? pieces : null;
};

const DECODERS: Decoder[] = [percentDecoder(false), percentDecoder(true), jsonDecoder, htmlDecoder];

function derive(parent: Reading, pieces: Piece[]): Reading {
  const reading: Reading = { text: '', starts: [], ends: [] };
  for (const piece of pieces) {
    reading.text += piece.text;
    for (let unit = 0; unit < piece.text.length; unit += 1) {
      reading.starts.push(parent.starts[piece.from]!);
      reading.ends.push(parent.ends[piece.to - 1]!);
    }
  }
  return reading;
}

/** The line itself, then every reading with one to three layers of encoding undone. */
export function readingsOf(line: string): Reading[] {
  const raw: Reading = {
    text: line,
    starts: Array.from({ length: line.length }, (_, i) => i),
    ends: Array.from({ length: line.length }, (_, i) => i + 1),
  };
  const readings = [raw];
  const seen = new Set([line]);
  let layer = [raw];
  for (let depth = 0; depth < MAX_DEPTH && layer.length > 0; depth += 1) {
    const next: Reading[] = [];
    for (const reading of layer) {
      for (const decode of DECODERS) {
        const pieces = decode(reading.text);
        if (pieces === null) continue;
        const child = derive(reading, pieces);
        if (seen.has(child.text)) continue;
        seen.add(child.text);
        readings.push(child);
        next.push(child);
        if (readings.length >= MAX_READINGS) return readings;
      }
    }
    layer = next;
  }
  return readings;
}
