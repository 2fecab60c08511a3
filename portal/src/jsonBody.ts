export type JsonObject = Record<string, unknown>;

/**
 * The request body as a JSON object: the API's JSON parser gives it parsed, text is parsed
 * here; anything but an object gives undefined.
 */
export function jsonObjectBody(body: unknown): JsonObject | undefined {
  let value: unknown = body;
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    try {
      value = JSON.parse(body.toString());
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as JsonObject;
}
