import { bytesOfBase64 } from './base64';
import { decodeLatin1, decodeUtf8 } from './charset';

/**
 * Texts a line may carry wrapped in Base64 (standard or URL-safe) or hex, as a page that wants
 * an address out of the app would wrap it: each run of such characters in the line, with the
 * texts it stands for once unwrapped. The log looks into them for credentials.
 *
 * A run is read from each of its possible starts (Base64 in groups of four characters, hex in
 * pairs), since the characters before a wrapped text may belong to the run too
 * ("example/r/aHR0cDov…" is one run of Base64's alphabet). Its bytes are read as UTF-8 where
 * they are that, and as Latin-1 (one byte per character, as `btoa` and the app's own Base64 of
 * a Latin-1 text write them).
 */
export type WrappedRun = { start: number; end: number; texts: string[] };

/** Shorter runs are not looked into: four bytes of Base64, three of hex, hide nothing. */
export const MIN_WRAPPED_RUN = 6;

const BASE64_RUN = /[A-Za-z0-9+/_-]{6,}={0,2}/g;
const HEX_RUN = /[0-9A-Fa-f]{6,}/g;

function hexBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let at = 0; at + 1 < text.length; at += 2) bytes.push(parseInt(text.slice(at, at + 2), 16));
  return bytes;
}

/** The texts a row of bytes may stand for: Latin-1 always, UTF-8 where it is valid. */
function textsOf(bytes: number[]): string[] {
  const row = Uint8Array.from(bytes);
  const texts = [decodeLatin1(row)];
  if (bytes.some((byte) => byte >= 0x80)) {
    try {
      texts.push(decodeUtf8(row));
    } catch {
      // Not UTF-8: Latin-1 alone.
    }
  }
  return texts;
}

function unwrapped(run: string, groupLength: number, bytesOf: (text: string) => number[]) {
  const texts = new Set<string>();
  for (let start = 0; start < groupLength && run.length - start >= MIN_WRAPPED_RUN; start += 1) {
    for (const text of textsOf(bytesOf(run.slice(start)))) texts.add(text);
  }
  return [...texts];
}

/** Every Base64 or hex run of `text` at least `MIN_WRAPPED_RUN` long, with what it may unwrap to. */
export function wrappedRuns(text: string): WrappedRun[] {
  // A run of hex digits is one of Base64's too: one run, with both readings.
  const runs = new Map<string, WrappedRun>();
  const add = (start: number, run: string, texts: string[]) => {
    const key = `${start}:${run.length}`;
    const known = runs.get(key);
    if (known) known.texts = [...new Set([...known.texts, ...texts])];
    else runs.set(key, { start, end: start + run.length, texts });
  };
  for (const match of text.matchAll(BASE64_RUN)) {
    add(match.index, match[0], unwrapped(match[0], 4, bytesOfBase64));
  }
  for (const match of text.matchAll(HEX_RUN)) {
    add(match.index, match[0], unwrapped(match[0], 2, hexBytes));
  }
  return [...runs.values()];
}
