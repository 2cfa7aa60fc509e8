/** English three-letter month names, for expiry dates on VPN account pages. */

export const monthShortcutNames: ReadonlyMap<number, string> = new Map([
  [1, 'Jan'],
  [2, 'Feb'],
  [3, 'Mar'],
  [4, 'Apr'],
  [5, 'May'],
  [6, 'Jun'],
  [7, 'Jul'],
  [8, 'Aug'],
  [9, 'Sep'],
  [10, 'Oct'],
  [11, 'Nov'],
  [12, 'Dec'],
]);

/** The abbreviation of month 1 to 12, or "" for any other number. */
export function getMonthShortcutName(month: number): string {
  if (month > 12 || month < 1) return '';
  return monthShortcutNames.get(month) ?? '';
}
