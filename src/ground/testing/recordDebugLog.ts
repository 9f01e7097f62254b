import { setDebugLogEnabled, setDebugSink } from '../debugLog';

/**
 * Turns the debug log on for each test of the calling block and collects what it writes; the list is
 * emptied before each test, and the log goes quiet again after each.
 */
export function recordDebugLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugLogEnabled(true);
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugSink(null);
    setDebugLogEnabled(false);
  });
  return lines;
}
