/** What the app needs of an HTTP answer: the status, the content type and the body bytes. */
export type HttpAnswer = { status: number; contentType: string | null; bytes: Uint8Array };

/** No request may keep a screen waiting longer than this. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Whether an address is an absolute HTTP or HTTPS address with a host. */
export function isHttpAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * POSTs a body and reads the whole answer. Rejects when the address is unusable, the server
 * cannot be reached, the connection breaks, or the time limit runs out.
 */
export async function postBytes(
  address: string,
  headers: Record<string, string>,
  body: string,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<HttpAnswer> {
  if (!isHttpAddress(address)) {
    throw new TypeError(`Not an absolute http(s) address: ${address}`);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  try {
    const response = await fetch(address, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`No answer within ${timeLimitMs / 1000} s`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
