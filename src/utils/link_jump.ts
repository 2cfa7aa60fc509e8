/**
 * Opens the maker's pages and the mail application outside the app. Hosts
 * and the support mailbox are build settings. Callers start an operation and
 * go on; a launch failure rejects with "Could not launch <address>" and is
 * logged, so a caller that does not wait for it loses nothing.
 */
import { urlLauncher } from '../platform/url_launcher';
import { Env } from './build_env';
import { config } from './config';
import { debugLog } from '../base/log';

function page(root: string, path: string): string {
  return `${root.endsWith('/') ? root : `${root}/`}${path}`;
}

async function open(url: string): Promise<void> {
  let ok: boolean;
  try {
    ok = await urlLauncher().canLaunch(url);
    if (ok) await urlLauncher().launch(url);
  } catch (e) {
    debugLog('LinkJump: launch failed', e);
    ok = false;
  }
  if (!ok) {
    const error = new Error(`Could not launch ${url}`);
    debugLog(error.message);
    throw error;
  }
}

/** Starts an operation whose failure was already logged, without an unhandled rejection. */
function started(p: Promise<void>): Promise<void> {
  p.catch(() => undefined);
  return p;
}

export class LinkJump {
  static officialWeb(): Promise<void> {
    return started(open(Env._getEnvConfig().isChina ? page(config.officialWebChinaUrl, '') : page(config.officialWebUrl, '')));
  }
  static forum(): Promise<void> {
    return started(open(page(config.forumUrl, '')));
  }
  static termsOfService(): Promise<void> {
    return started(open(page(config.officialWebUrl, 'terms-of-service/')));
  }
  static privacyPolicy(): Promise<void> {
    return started(open(page(config.officialWebUrl, 'privacy-policy/')));
  }
  static nextDns(): Promise<void> {
    return started(open(page(config.officialWebUrl, 'solutions/nextdns')));
  }
  static docs(): Promise<void> {
    return started(open(page(config.docsUrl, 'en/3/')));
  }
  static forgetPassword(): Promise<void> {
    return LinkJump.docs();
  }
  static appDownload(): Promise<void> {
    return started(open(page(config.appDownloadUrl, 'tarvikapp/download.html')));
  }
  static feedback(): Promise<void> {
    return started(open(`mailto:${config.supportMailbox}?Subject=App%20feedback`));
  }
  static openMail(): Promise<void> {
    return started(open('mailto:'));
  }
}
