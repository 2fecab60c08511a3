/**
 * Canonical form of a request target: runs of "/" collapse to one, the path is lower-cased and
 * loses a trailing "/". The query string is kept byte for byte.
 */
export function normaliseUrl(rawUrl: string): string {
  const queryStart = rawUrl.indexOf('?');
  const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  const query = queryStart === -1 ? '' : rawUrl.slice(queryStart);
  let path = rawPath.replace(/\/{2,}/g, '/').toLowerCase();
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path + query;
}

/** Path part of a request target, without the query string. */
export function pathOf(url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

function decodeComponent(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Query string parser that reads "+" literally (the app sends Base64 values unescaped).
 * Percent escapes are decoded; of repeated names the first one wins.
 */
export function parseQuery(query: string): Record<string, string> {
  const result: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decodeComponent(equals === -1 ? part : part.slice(0, equals));
    const value = equals === -1 ? '' : decodeComponent(part.slice(equals + 1));
    if (!(name in result)) result[name] = value;
  }
  return result;
}

/** Value of a query parameter whose name matches regardless of case. */
export function queryValue(query: Record<string, string>, name: string): string | undefined {
  if (name in query) return query[name];
  const lower = name.toLowerCase();
  const key = Object.keys(query).find((candidate) => candidate.toLowerCase() === lower);
  return key === undefined ? undefined : query[key];
}
