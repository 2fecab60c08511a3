import { base64OfText } from './base64';

/**
 * The app's debug log: one line of plain text per call.
 *
 * Every line is cleaned before it is written, whoever wrote it:
 * - the secrets of the moment (see `knowSecrets`) are masked wherever they stand, also in
 *   their Base64 form (as the auto-login address carries them) and percent-encoded;
 * - query parameters and JSON members whose name says they carry a credential (compared
 *   case-insensitively after percent-decoding) keep their name and lose their value;
 * - the user-info of an address ("http://user:pass@host") is masked;
 * - a line is cut at `MAX_LINE_LENGTH` characters.
 */
type Sink = (line: string) => void;

/** Lines are cut here; answers are never logged whole. */
export const MAX_LINE_LENGTH = 4000;
export const MASK = '***';
/** Shorter secrets are masked by name only: masked everywhere they would garble every line. */
const MIN_SECRET_LENGTH = 4;

let sink: Sink = (line) => {
  console.log(line);
};

export function debugLog(line: string): void {
  sink(cleanLine(line));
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

function percentForms(text: string): string[] {
  const encoded = encodeURIComponent(text);
  return [
    encoded,
    encoded.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
    encoded.replace(/%20/g, '+'),
  ];
}

/** The forms in which a secret can reach a log line. */
function formsOf(secret: string): string[] {
  const base64 = base64OfText(secret);
  const utf8Base64 = base64OfBytes(new TextEncoder().encode(secret));
  const encodings = [base64, utf8Base64].flatMap((b64) => [
    b64,
    b64.replace(/=+$/, ''),
    b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
  ]);
  const plain = [secret, JSON.stringify(secret).slice(1, -1), ...encodings];
  return [...plain, ...plain.flatMap(percentForms)];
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
  secretForms = [...all].filter((form) => form.length >= MIN_SECRET_LENGTH);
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
  if (slot === undefined) secretsBySlot.clear();
  else secretsBySlot.delete(slot);
  rebuildForms();
}

function maskKnownSecrets(text: string): string {
  let masked = text;
  for (const form of secretForms) {
    if (masked.includes(form)) masked = masked.split(form).join(MASK);
  }
  return masked;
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
const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,{}[\]"]+)/g;

function isCredentialParam(name: string): boolean {
  return isSecretMember(name) || CREDENTIAL_PARAMS.includes(decoded(name).toLowerCase());
}

/**
 * "…?username=abc&password=xyz" becomes "…?username=&password=": every query parameter that
 * carries a credential keeps its name and loses its value. User-info is masked.
 */
function redactAddress(address: string | null | undefined): string {
  if (address == null) return '';
  return address
    .replace(USER_INFO, `$1${MASK}@`)
    .replace(QUERY_PARAM, (whole, lead: string, name: string) =>
      isCredentialParam(name) ? `${lead}${name}=` : whole,
    );
}

function redactJsonMembers(text: string): string {
  return text.replace(JSON_MEMBER, (whole, name: string, colon: string) =>
    isSecretMember(name) ? `"${name}"${colon}""` : whole,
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

/** What `debugLog` writes for a line. */
export function cleanLine(line: string): string {
  // Cut before the work, with room for a secret that straddles the cut, then cut again.
  const head =
    line.length > MAX_LINE_LENGTH ? line.slice(0, MAX_LINE_LENGTH + longestSecretForm()) : line;
  let clean = maskKnownSecrets(redactJsonMembers(redactAddress(head)));
  if (clean.length > MAX_LINE_LENGTH || head.length < line.length) {
    clean = `${clean.slice(0, MAX_LINE_LENGTH)}… (${line.length} characters)`;
  }
  return clean;
}
