const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Text the app sent as Base64: the bytes are UTF-8 when they form valid UTF-8, otherwise one byte
 * per character (Latin-1). Undefined when the value is not Base64.
 */
export function decodeBase64Text(value: string): string | undefined {
  // A client that turned "+" into a space does not make the value unreadable.
  const cleaned = value.replace(/ /g, '+');
  if (!BASE64.test(cleaned) || cleaned.replace(/=+$/, '').length % 4 === 1) return undefined;
  const bytes = Buffer.from(cleaned, 'base64');
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}
