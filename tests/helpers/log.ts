import { setLogSink } from '@/platform/log';

/** Collects the app's debug log lines, afresh for each test. */
export function collectLog(): string[] {
  const lines: string[] = [];
  let previous: ((line: string) => void) | null = null;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}
