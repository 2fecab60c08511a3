export type JsonObject = Record<string, unknown>;

/**
 * The request body as a JSON object. Bodies arrive as raw text whatever their Content-Type, so
 * clients sending "text/plain" or a charset variant are read the same way.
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
