/**
 * The account-number field's formatting: only digits are kept, then a space
 * follows every fourth digit except the last. An edit that leaves the cursor
 * at the very start is returned as filtered, without regrouping; otherwise the
 * cursor moves to the end.
 */
export interface EditValue {
  text: string;
  /** The selection's base offset. */
  baseOffset: number;
}

export const digitsOnly = (_old: string, next: string): string => next.replace(/[^0-9]/g, '');

export const CustomInputFormatter = {
  formatEditUpdate(_old: EditValue, next: EditValue): EditValue {
    if (next.baseOffset === 0) return next;
    let out = '';
    for (let i = 0; i < next.text.length; i++) {
      out += next.text[i];
      if ((i + 1) % 4 === 0 && i + 1 !== next.text.length) out += ' ';
    }
    return { text: out, baseOffset: out.length };
  },
};

/** The formatter as the text field's filter (the field keeps its cursor at the end of its text). */
export const groupInFours = (old: string, next: string): string =>
  CustomInputFormatter.formatEditUpdate({ text: old, baseOffset: old.length }, { text: next, baseOffset: next.length }).text;
