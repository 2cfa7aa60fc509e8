import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Info } from '../../model/user_info_model';
import { Newest } from '../http/newest';

/** The signed-in cloud account as the drawer's user card shows it. */
export class UserInfoProvider extends ChangeNotifier {
  username = '';
  email = '';
  /** The number of the account's read. */
  readonly newest = new Newest<'info'>();

  /** Takes the account's user name and e-mail from the cloud user record, which `from` brought. */
  getInfo(info: Info, from?: unknown): void {
    if (!this.newest.take('info', from)) return;
    this.username = info.username ?? '';
    this.email = info.email ?? '';
    this.notifyListeners();
  }
}
