import { ChangeNotifier } from '../../toolkit/change_notifier';

/** What the set-up wizard has learned about the new router. */
export class InitSetupProvider extends ChangeNotifier {
  /** The model name chosen in the wizard's model list. */
  setupModel = '';
  /** The router's MAC address, lower case, without colons. */
  setupMac = '';

  setModel(model: string): void {
    this.setupModel = model;
    this.notifyListeners();
  }

  setMac(mac: string): void {
    this.setupMac = mac.toLowerCase().replaceAll(':', '');
    this.notifyListeners();
  }

  /** Forgets both values at the start of a wizard run; listeners are not told. */
  clear(): void {
    this.setupModel = '';
    this.setupMac = '';
  }
}
