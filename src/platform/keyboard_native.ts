/*
 * Feeds the keyboard plugin's show and hide events into the shared visibility hub, which drops
 * repeats and informs its listeners. The plugin is subscribed to on the first isVisible() or
 * onChange() call.
 */
import { Keyboard } from '@capacitor/keyboard';
import { VisibilityHub, blurEditing } from './keyboard';
import { pluginSubscription } from './plugin_listener';

/** The Android and iOS shells: the keyboard plugin's will-show and will-hide events. */
export class NativeKeyboard extends VisibilityHub {
  constructor(private readonly doc: () => Document = () => document) {
    super();
  }
  protected start(report: (visible: boolean) => void) {
    const offShow = pluginSubscription<unknown>(
      (h) => Keyboard.addListener('keyboardWillShow', h),
      () => report(true),
    );
    const offHide = pluginSubscription<unknown>(
      (h) => Keyboard.addListener('keyboardWillHide', h as () => void),
      () => report(false),
    );
    // The hub keeps this function and calls it from dispose(), so both subscriptions must end
    // here.
    return () => {
      offShow();
      offHide();
    };
  }
  async hide() {
    blurEditing(this.doc());
    await Keyboard.hide();
  }
}
