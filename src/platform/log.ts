/**
 * The app's debug log: one line of plain text per call.
 *
 * Callers never hand it a password or a token. Addresses go through `redactAddress`, which
 * empties the values of credential query parameters while keeping their names.
 */
const CREDENTIAL_PARAMS = ['username', 'password'];

type Sink = (line: string) => void;

let sink: Sink = (line) => {
  console.log(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where log lines go (tests collect them). Returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

/** "…?username=abc&password=xyz" becomes "…?username=&password=". Nothing else changes. */
export function redactAddress(address: string | null | undefined): string {
  if (address == null) return '';
  const queryStart = address.indexOf('?');
  if (queryStart < 0) return address;
  const hashStart = address.indexOf('#', queryStart);
  const end = hashStart < 0 ? address.length : hashStart;
  const query = address
    .slice(queryStart + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return CREDENTIAL_PARAMS.includes(name.toLowerCase()) ? `${name}=` : pair;
    })
    .join('&');
  return `${address.slice(0, queryStart + 1)}${query}${address.slice(end)}`;
}

const SECRET_MEMBER = /password|token|authorization/i;

/** Whether a member of that name carries a password, a token or an authorisation. */
export function isSecretMember(name: string): boolean {
  return SECRET_MEMBER.test(name);
}

/**
 * A copy of a JSON value fit for the log: members that carry a password, a token or an
 * authorisation (at any depth) keep their name and lose their value.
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
