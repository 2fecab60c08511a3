const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

/** The ASCII digit for a text that is exactly one Persian digit; any other text unchanged. */
export function perNumToEng(text: string): string {
  for (let digit = 0; digit < PERSIAN_DIGITS.length; digit++) {
    if (text === PERSIAN_DIGITS[digit]) return String(digit);
  }
  return text;
}

/**
 * Turns every Persian digit of a typed text into its ASCII digit; nothing else changes. The
 * "1" stays in the name: it is the operation's established name, which the callers, the tests
 * and the project's history all use (CONTRIBUTING.md).
 */
export function _toEnglish1(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    result += perNumToEng(text.charAt(i));
  }
  return result;
}
