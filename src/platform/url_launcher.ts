import { slot } from './slot';

/** Opens web pages and "mailto:" links outside the app. Rejects when nothing can open it. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  fail = false;
  async canLaunch() {
    return !this.fail;
  }
  async launch(url: string) {
    if (this.fail) throw new Error(`Could not launch ${url}`);
    this.launched.push(url);
  }
}

export const urlLauncherSlot = slot<UrlLauncher>(() => new FakeUrlLauncher());
export const urlLauncher = (): UrlLauncher => urlLauncherSlot.get();
