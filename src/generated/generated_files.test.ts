/*
 * Fails when a generated text file no longer matches what its source would produce.
 */
import { describe, expect, it } from 'vitest';
import { staleTextFiles } from '../../scripts/gen_texts';

describe('generated text files', () => {
  it('match their source (run npm run gen:texts after editing src/generated/intl/source/)', () => {
    expect(staleTextFiles()).toEqual([]);
  });
});
