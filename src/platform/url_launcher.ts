import { notInstalled, slot } from './slot';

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

type LinkKind = 'web' | 'mail';

/** "web" for http(s) addresses with a host, "mail" for "mailto:" links, null otherwise. */
export function linkKind(url: string): LinkKind | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '') return 'web';
  if (u.protocol === 'mailto:') return 'mail';
  return null;
}

/** What the launchers need of the page's window. */
export interface LaunchWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { href: string };
}

export const pageWindow = (): LaunchWindow => window as unknown as LaunchWindow;

/** Hands a "mailto:" link to the page, which passes it to the phone's or computer's mail app. */
export function openMail(win: LaunchWindow, url: string): void {
  win.location.href = url;
}

/** Opens a link of a kind the app knows: mail through the page, web pages through `openWeb`. */
export async function launchKnownLink(url: string, win: LaunchWindow, openWeb: (url: string) => unknown): Promise<void> {
  const kind = linkKind(url);
  if (kind === null) throw new Error('Cannot open this kind of link');
  if (kind === 'mail') return openMail(win, url);
  await openWeb(url);
}

/**
 * The browser build: web pages in a new tab (rejects when the browser blocks
 * it), "mailto:" links through the page's location. Other schemes are refused.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: () => LaunchWindow = pageWindow) {}
  async canLaunch(url: string) {
    return linkKind(url) !== null;
  }
  async launch(url: string) {
    const win = this.win();
    await launchKnownLink(url, win, (page) => {
      const tab = win.open(page, '_blank');
      if (!tab) throw new Error('The browser did not open a new window');
      try {
        tab.opener = null;
      } catch {
        // a tab of another origin may refuse; it was opened all the same
      }
    });
  }
}

export const urlLauncherSlot = slot<UrlLauncher>(import.meta.env?.PROD ? notInstalled : () => new FakeUrlLauncher());
export const urlLauncher = (): UrlLauncher => urlLauncherSlot.get();
