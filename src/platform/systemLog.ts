/**
 * Where the debug log's lines go on a phone: its system log (logcat, the unified log), in a
 * development build only. Other tools on the phone can read that log, so a release build
 * writes nothing there.
 */
export const systemLog: ((line: string) => void) | null = __DEV__
  ? (line) => console.log(line)
  : null;
