/*
 * Checks the account-number formatting in two ways: through the field's filter chain, as typing
 * and pasting use it, and directly on the formatter where the cursor position matters.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters } from '../../../widgets/kx_text_field';
import { CustomInputFormatter, digitsOnly, groupInFours } from './mullvad_format';

/**
 * Feeds the digits one at a time, each onto the already grouped text. Adding 5 to "1234" gives
 * "12345", which becomes "1234 5"; the next key strips that space and groups afresh.
 */
const type = (digits: string) => {
  let text = '';
  for (const d of digits) text = applyFormatters([digitsOnly, groupInFours], text, text + d);
  return text;
};

describe('the account-number field', () => {
  it('groups sixteen typed digits in four groups, a seventeenth in a fifth', () => {
    expect(type('1234567890123456')).toBe('1234 5678 9012 3456');
    expect(type('12345678901234567')).toBe('1234 5678 9012 3456 7');
    expect(type('1234')).toBe('1234');
  });
  it('keeps only the digits of a pasted number', () => {
    expect(applyFormatters([digitsOnly, groupInFours], '', '1234-5678 9012_3456')).toBe('1234 5678 9012 3456');
  });
  it('returns an edit with the cursor at the start unchanged, otherwise moves the cursor to the end', () => {
    // Offset 0 skips the grouping; offset 2 groups, and the cursor lands at 6, the length of "1234
    // 5".
    expect(CustomInputFormatter.formatEditUpdate({ text: '', baseOffset: 0 }, { text: '12345', baseOffset: 0 })).toEqual({ text: '12345', baseOffset: 0 });
    expect(CustomInputFormatter.formatEditUpdate({ text: '', baseOffset: 0 }, { text: '12345', baseOffset: 2 })).toEqual({ text: '1234 5', baseOffset: 6 });
  });
});
