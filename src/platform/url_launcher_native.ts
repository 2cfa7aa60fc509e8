import { Browser } from '@capacitor/browser';
import { launchKnownLink, linkKind, pageWindow, type LaunchWindow, type UrlLauncher } from './url_launcher';

/**
 * The Android and iOS shells: web pages in the in-app browser of the system,
 * "mailto:" links through the web view, which hands them to the mail app.
 */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWeb: (url: string) => Promise<void> = (url) => Browser.open({ url }),
    private readonly win: () => LaunchWindow = pageWindow,
  ) {}
  async canLaunch(url: string) {
    return linkKind(url) !== null;
  }
  async launch(url: string) {
    await launchKnownLink(url, this.win(), this.openWeb);
  }
}
