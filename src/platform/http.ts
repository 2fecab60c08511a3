import { isPortalAddress, originOf } from './portalAddress';

/** What the app needs of an HTTP answer: the status, the content type and the body bytes. */
export type HttpAnswer = { status: number; contentType: string | null; bytes: Uint8Array };

/** No request may keep a screen waiting longer than this. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** No answer body is read beyond this; a larger one fails its request. */
export const ANSWER_SIZE_LIMIT = 1024 * 1024;

type Fetch = typeof fetch;

/**
 * POSTs a body and reads the whole answer. Rejects when the address is unusable, the server
 * cannot be reached, the connection breaks, the time limit runs out, the answer is larger
 * than `ANSWER_SIZE_LIMIT`, or it comes from another origin than the address.
 *
 * Whenever the answer is given up on (too large, from elsewhere, too slow, unreadable), the
 * request itself is aborted. Cancelling the body stream alone is not enough on the phones:
 * Expo's native side ignores a cancel that comes before the body is streamed and keeps
 * reading, and queueing, the whole body; aborting cancels the native request.
 *
 * Redirects are never followed: a 3xx is handed back as it is (the browser gives such an
 * answer as status 0). Expo's fetch on the phones honours `redirect: 'manual'` (OkHttp with
 * followRedirects off, NSURLSession's redirect delegate answering nil); React Native's own
 * fetch does not, so an answer that a platform fetched from elsewhere is refused.
 */
export async function postBytes(
  address: string,
  headers: Record<string, string>,
  body: string,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
  fetchFn: Fetch = fetch,
): Promise<HttpAnswer> {
  if (!isPortalAddress(address)) throw new TypeError('Not an absolute http(s) address');
  const controller = new AbortController();
  let timedOut = false;
  let complete = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    const response = await fetchFn(address, {
      method: 'POST',
      headers,
      body,
      redirect: 'manual',
      signal: controller.signal,
    });
    if (isFromElsewhere(response, address)) {
      throw new Error('The answer came from another address (a redirect was followed)');
    }
    const bytes = await readLimited(response, ANSWER_SIZE_LIMIT);
    complete = true;
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (timedOut) throw new Error(`No answer within ${timeLimitMs / 1000} s`);
    throw error;
  } finally {
    clearTimeout(timer);
    if (!complete) controller.abort();
  }
}

function isRedirectStatus(status: number): boolean {
  return status >= 300 && status < 400;
}

/** An answer of another origin, or one reached through a redirect the platform followed. */
function isFromElsewhere(response: Response, address: string): boolean {
  // Expo's Android fetch marks a 3xx itself as "redirected" while it stays unfollowed.
  if (response.redirected && !isRedirectStatus(response.status)) return true;
  if (!response.url) return false;
  return originOf(response.url) !== originOf(address);
}

export class AnswerTooLargeError extends Error {
  constructor(limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/** The body's bytes, refused without reading further once they pass `limit` (the caller aborts). */
async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (Number.isFinite(declared) && declared > limit) throw new AnswerTooLargeError(limit);
  const stream = response.body;
  if (stream == null) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new AnswerTooLargeError(limit);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) throw new AnswerTooLargeError(limit);
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
