import { afterEach, beforeEach } from 'vitest';
import { setLogWriter } from './log';

/**
 * Test support: collects every debug line written during each test of the
 * calling file into the returned list (emptied before each test). It lies in
 * base/ beside the log and imports nothing of the app.
 */
export function captureLogs(): string[] {
  const lines: string[] = [];
  let previous: ReturnType<typeof setLogWriter> = null;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogWriter((line) => lines.push(line));
  });
  afterEach(() => {
    setLogWriter(previous);
  });
  return lines;
}
