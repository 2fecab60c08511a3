import { base64OfText } from './base64';
import { type Reading, readingsOf } from './logReadings';
import { wrappedRuns } from './logWrappings';
import { systemLog } from './systemLog';

/**
 * The app's debug log: one line of plain text per call. On a phone it is written in development
 * builds only: a release build writes nothing to the system log, which other tools on the
 * phone can read (see `systemLog`).
 *
 * Every line is cleaned before it is written, whoever wrote it:
 * - the secrets of the moment (see `knowSecrets`) are masked wherever they stand, also in
 *   their Base64 form (as the auto-login address carries them), and found through the line's
 *   encodings: percent-encoded (also twice over), form-encoded, JSON- or HTML-escaped;
 *   a secret shorter than `WHOLE_TOKEN_BELOW` characters only where it stands as a whole;
 * - the start of a secret at a line's end, and its rest at the start of the next line, are
 *   masked too, so a secret split across two lines never reads whole;
 * - a run of Base64 (either alphabet) or hex that unwraps to a text this cleaning would change
 *   (a known secret, a credential parameter, an address with user-info: the auto-login address
 *   wrapped whole into another one, say) is masked whole;
 * - then query parameters and JSON members whose name says they carry a credential (compared
 *   case-insensitively after percent-decoding) keep their name and lose their value;
 * - the user-info of an address ("http://user:pass@host") is masked;
 * - a line is cut at `MAX_LINE_LENGTH` characters, after it was cleaned: only its start is
 *   worked on, and a value, a secret or user-info that runs past the part worked on is masked
 *   as far as it goes.
 */
type Sink = (line: string) => void;

/** Lines are cut here; answers are never logged whole. */
export const MAX_LINE_LENGTH = 4000;
export const MASK = '***';
/** Shorter secrets are masked where they stand whole: anywhere, they would garble every line. */
const WHOLE_TOKEN_BELOW = 6;
/** The shortest part of a secret masked at a line's start or end by itself. */
const MIN_EDGE_PART = 3;

/** Where a release build's lines go: nowhere, and they are not even cleaned. */
const NO_SINK: Sink = () => undefined;
let sink: Sink = systemLog ?? NO_SINK;
/** The end of the last line written, raw: where a secret may have begun. */
let previousTail = '';

export function debugLog(line: string): void {
  if (sink === NO_SINK) return;
  const clean = cleanLine(line, previousTail);
  previousTail = line.slice(-longestSecretForm());
  sink(clean);
}

/** What a log line says of a failure: its message, or "error" for anything thrown but an Error. */
export function errorReason(error: unknown): string {
  return error instanceof Error ? error.message : 'error';
}

/** Replaces where log lines go (tests collect them). Returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

// ---------------------------------------------------------------------------------------
// Secrets known by value

const secretsBySlot = new Map<string, string[]>();
/** Every form of every known secret, longest first, so a longer form is masked whole. */
let secretForms: string[] = [];

/** The forms a secret takes before the line's own encodings: itself, and its Base64. */
function formsOf(secret: string): string[] {
  const base64 = base64OfText(secret);
  const utf8Base64 = base64OfBytes(new TextEncoder().encode(secret));
  const encodings = [base64, utf8Base64].flatMap((b64) => [
    b64,
    b64.replace(/=+$/, ''),
    b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
  ]);
  return [secret, ...encodings];
}

function base64OfBytes(bytes: Uint8Array): string {
  let latin1 = '';
  for (const byte of bytes) latin1 += String.fromCharCode(byte);
  return base64OfText(latin1);
}

function rebuildForms(): void {
  const all = new Set<string>();
  for (const values of secretsBySlot.values()) {
    for (const value of values) for (const form of formsOf(value)) all.add(form);
  }
  secretForms = [...all].filter((form) => form !== '');
  secretForms.sort((a, b) => b.length - a.length);
}

/**
 * Tells the log the secrets held under one name (a typed password, the current token …);
 * they replace what that name held before. Empty and missing values are left out.
 */
export function knowSecrets(slot: string, values: readonly (string | null | undefined)[]): void {
  const kept = values.filter((value): value is string => typeof value === 'string' && value !== '');
  if (kept.length === 0) secretsBySlot.delete(slot);
  else secretsBySlot.set(slot, kept);
  rebuildForms();
}

/** Forgets the secrets of one name, or of every name (at logout). */
export function forgetSecrets(slot?: string): void {
  if (slot === undefined) {
    secretsBySlot.clear();
    previousTail = '';
  } else {
    secretsBySlot.delete(slot);
  }
  rebuildForms();
}

const WORD = /[\p{L}\p{N}]/u;

function isWordAt(text: string, index: number): boolean {
  return index >= 0 && index < text.length && WORD.test(text[index]!);
}

/** Whether `text` from `start` for `length` characters stands as a whole, not inside a word. */
function standsWhole(text: string, start: number, length: number): boolean {
  return !isWordAt(text, start - 1) && !isWordAt(text, start + length);
}

type Span = [start: number, end: number];

/** Where the known secrets stand in the line, in any of its readings. */
function secretSpans(readings: readonly Reading[]): Span[] {
  const spans: Span[] = [];
  if (secretForms.length === 0) return spans;
  for (const reading of readings) {
    for (const form of secretForms) {
      for (let at = reading.text.indexOf(form); at >= 0; at = reading.text.indexOf(form, at + 1)) {
        if (form.length < WHOLE_TOKEN_BELOW && !standsWhole(reading.text, at, form.length))
          continue;
        spans.push([reading.starts[at]!, reading.ends[at + form.length - 1]!]);
      }
    }
  }
  return spans;
}

/**
 * The parts of secrets at the line's edges: the start of one at its end, the rest of one at
 * its start (by itself when long enough, or whatever completes the end of the line before).
 */
function edgeSpans(line: string, before: string): Span[] {
  const spans: Span[] = [];
  for (const form of secretForms) {
    const short = form.length < WHOLE_TOKEN_BELOW;
    for (let k = form.length - 1; k >= 1; k -= 1) {
      const start = line.length - k;
      if (k < MIN_EDGE_PART || start < 0 || !line.endsWith(form.slice(0, k))) continue;
      if (short && isWordAt(line, start - 1)) continue;
      spans.push([start, line.length]);
      break;
    }
    for (let k = 1; k < form.length; k += 1) {
      const rest = form.slice(k);
      if (!line.startsWith(rest)) continue;
      const completes = before.endsWith(form.slice(0, k));
      const byItself = rest.length >= MIN_EDGE_PART && !(short && isWordAt(line, rest.length));
      if (!completes && !byItself) continue;
      spans.push([0, rest.length]);
      break;
    }
  }
  return spans;
}

/** The line with every span replaced by one mask (overlapping ones merged). */
function masked(line: string, spans: Span[]): string {
  if (spans.length === 0) return line;
  spans.sort((a, b) => a[0] - b[0]);
  let out = '';
  let done = 0;
  let [start, end] = spans[0]!;
  for (const [nextStart, nextEnd] of [...spans.slice(1), [Infinity, Infinity] as Span]) {
    if (nextStart <= end) {
      end = Math.max(end, nextEnd);
      continue;
    }
    out += line.slice(done, start) + MASK;
    done = end;
    [start, end] = [nextStart, nextEnd];
  }
  return out + line.slice(done);
}

/** A wrapped text inside a wrapped text is looked into; one more layer is not. */
const MAX_WRAPPING = 2;

/** Where, in any reading of the line, a Base64 or hex run wraps a text the log would clean. */
function wrappedSpans(readings: readonly Reading[], depth: number, cutShort: boolean): Span[] {
  const spans: Span[] = [];
  if (depth >= MAX_WRAPPING) return spans;
  const verdicts = new Map<string, boolean>();
  for (const reading of readings) {
    for (const run of wrappedRuns(reading.text)) {
      // A run at the end of a line cut short is cut short too.
      const runCut = cutShort && run.end === reading.text.length;
      const key = `${runCut}${reading.text.slice(run.start, run.end)}`;
      let hides = verdicts.get(key);
      if (hides === undefined) {
        hides = run.texts.some((text) => cleaned(text, '', depth + 1, runCut) !== text);
        verdicts.set(key, hides);
      }
      if (hides) spans.push([reading.starts[run.start]!, reading.ends[run.end - 1]!]);
    }
  }
  return spans;
}

function maskSecrets(line: string, before: string, depth: number, cutShort: boolean): string {
  const readings = readingsOf(line);
  const spans = wrappedSpans(readings, depth, cutShort);
  if (secretForms.length > 0) spans.push(...secretSpans(readings), ...edgeSpans(line, before));
  return masked(line, spans);
}

// ---------------------------------------------------------------------------------------
// Secrets known by name

const SECRET_NAME = /pass|pwd|token|jwt|secret|cookie|auth|credential|api[-_]?key|session/i;
/** Query parameters whose values are credentials besides the secret names. */
const CREDENTIAL_PARAMS = ['username', 'password'];

function decoded(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** Whether a member or parameter of that name carries a password, a token or the like. */
export function isSecretMember(name: string): boolean {
  return SECRET_NAME.test(decoded(name));
}

const QUERY_PARAM = /([?&])([^=&#?\s"'<>]+)=([^&#\s"'<>]*)/g;
const USER_INFO = /\b([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^\s/?#@"'<>]*@/g;
/** At the end of a line cut short: an authority with a colon may be user-info whose "@" was cut. */
const CUT_USER_INFO = /\b([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^\s/?#@"'<>]*:[^\s/?#@"'<>]*$/;
const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,{}[\]"]+)/g;
/** The same, where a string value may also run to the end of a line cut short. */
const JSON_MEMBER_CUT = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*(?:"|\\?$)|[^\s,{}[\]"]+)/g;

function isCredentialParam(name: string): boolean {
  return isSecretMember(name) || CREDENTIAL_PARAMS.includes(decoded(name).toLowerCase());
}

/**
 * "…?username=abc&password=xyz" becomes "…?username=&password=": every query parameter that
 * carries a credential keeps its name and loses its value. User-info is masked.
 */
function redactAddress(address: string | null | undefined, cutShort = false): string {
  if (address == null) return '';
  const redacted = address
    .replace(USER_INFO, `$1${MASK}@`)
    .replace(QUERY_PARAM, (whole, lead: string, name: string) =>
      isCredentialParam(name) ? `${lead}${name}=` : whole,
    );
  return cutShort ? redacted.replace(CUT_USER_INFO, `$1${MASK}`) : redacted;
}

function redactJsonMembers(text: string, cutShort = false): string {
  return text.replace(
    cutShort ? JSON_MEMBER_CUT : JSON_MEMBER,
    (whole, name: string, colon: string) => (isSecretMember(name) ? `"${name}"${colon}""` : whole),
  );
}

/**
 * A copy of a JSON value fit for the log: members that carry a password, a token or the like
 * (at any depth) keep their name and lose their value.
 */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      copy[name] = isSecretMember(name) ? '' : redactSecrets(member);
    }
    return copy;
  }
  return value;
}

/** A JSON value written for the log with its secrets left out. */
export function forLog(value: unknown): string {
  return JSON.stringify(redactSecrets(value)) ?? String(value);
}

/** An answer body for the log: as JSON with its secret members emptied when it is JSON. */
export function bodyForLog(text: string): string {
  try {
    return forLog(JSON.parse(text));
  } catch {
    return text;
  }
}

function longestSecretForm(): number {
  return secretForms[0]?.length ?? 0;
}

/**
 * What `debugLog` writes for a line; `before` is the raw end of the line written before it,
 * where a secret this line goes on with may have begun.
 */
export function cleanLine(line: string, before = ''): string {
  // Only the start of a long line is worked on, with room for a secret that straddles the
  // limit; what reaches past that start counts as cut short there. The line is cut after it
  // was cleaned, so a cut can never leave part of what the cleaning would have masked.
  const head =
    line.length > MAX_LINE_LENGTH ? line.slice(0, MAX_LINE_LENGTH + longestSecretForm()) : line;
  const clean = cleaned(head, before, 0, head.length < line.length);
  if (clean.length <= MAX_LINE_LENGTH && head.length === line.length) return clean;
  return `${clean.slice(0, MAX_LINE_LENGTH)}… (${line.length} characters)`;
}

/** The text cleaned as a line (`depth`: how deep inside wrapped texts it stands). */
function cleaned(text: string, before: string, depth: number, cutShort: boolean): string {
  const masked = maskSecrets(text, before, depth, cutShort);
  return redactJsonMembers(redactAddress(masked, cutShort), cutShort);
}
