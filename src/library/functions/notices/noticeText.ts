/**
 * The text a notice shows for a message. A server answer may lack its "message" member (or
 * carry something else in it), and the text component only takes text, so anything that is
 * not a string is replaced by the given fallback.
 */
export function noticeText(message: unknown, fallback: string): string {
  return typeof message === 'string' ? message : fallback;
}
