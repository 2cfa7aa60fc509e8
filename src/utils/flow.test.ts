/*
 * Checks getFlow at its unit borders: 512 bytes are 0.5 KB and round up to "1KB", while 1073741823
 * bytes still count as MB and read "1024MB".
 */
import { describe, expect, it } from 'vitest';
import { getFlow } from './flow';

describe('getFlow', () => {
  it.each([
    [0, '0KB'],
    [500, '0KB'],
    [512, '1KB'],
    [1536, '2KB'],
    [1048575, '1024KB'],
    [1048576, '1MB'],
    [1572864, '2MB'],
    [1073741823, '1024MB'],
    [1073741824, '1.0GB'],
    [1610612736, '1.5GB'],
    [Number.NaN, '0KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(getFlow(bytes)).toBe(text);
  });
});
