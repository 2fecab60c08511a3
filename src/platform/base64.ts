const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each character's value in either alphabet: the standard one and the URL-safe "-" and "_". */
const VALUES = new Map<string, number>([
  ...ALPHABET.split('').map((character, value) => [character, value] as const),
  ['-', 62],
  ['_', 63],
]);

/** Standard Base64 (with "+", "/" and "=" padding) of a row of bytes. */
export function base64OfBytes(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Past the end the missing bytes count as 0 and are written as padding.
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET.charAt((n >> 18) & 63) + ALPHABET.charAt((n >> 12) & 63);
    out += i + 1 < bytes.length ? ALPHABET.charAt((n >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? ALPHABET.charAt(n & 63) : '=';
  }
  return out;
}

/**
 * Base64 of a text as the portal's auto-login reads it: one byte per UTF-16 code unit. A
 * text with a character above U+00FF cannot be written that way and goes as its UTF-8 bytes.
 */
export function base64OfText(text: string): string {
  const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
  if (units.every((unit) => unit <= 0xff)) return base64OfBytes(units);
  return base64OfBytes(new TextEncoder().encode(text));
}

/**
 * The bytes of a Base64 text in either alphabet, read leniently: padding and characters of
 * neither alphabet are passed over, and a short last group gives what its bits hold.
 */
export function bytesOfBase64(text: string): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let count = 0;
  for (const character of text) {
    const value = VALUES.get(character);
    if (value === undefined) continue;
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes.push((bits >> count) & 0xff);
    }
  }
  return bytes;
}
