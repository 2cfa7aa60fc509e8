import type { ChangeNotifier } from '../../toolkit/change_notifier';

/** Counts the notifications a holder sends from now on. */
export function countNotifications(holder: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  holder.addListener(() => {
    counter.count += 1;
  });
  return counter;
}
