import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Info } from '../../model/user_info_model';

/** The signed-in cloud account as the drawer's user card shows it. */
export class UserInfoProvider extends ChangeNotifier {
  username = '';
  email = '';

  /** Takes the account's user name and e-mail from the cloud user record. */
  getInfo(info: Info): void {
    this.username = info.username ?? '';
    this.email = info.email ?? '';
    this.notifyListeners();
  }
}
