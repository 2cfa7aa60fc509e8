import { useEffect, useRef, type ReactNode } from 'react';
import { Call } from '../utils/http/tarvik_sdk';
import { Storage } from '../utils/storage';
import { Instances } from '../utils/instances';
import { debugLog } from '../base/log';
import { Route, removeAll } from '../toolkit/navigator';
import { useScreenLife, type ScreenLife } from '../toolkit/screen_life';
import { gradientCss, linearGradient } from '../constants/theme_colors';
import { GuideWelcomePage } from './guide_welcome';
import { openShell } from './open_shell';
import { Logo } from '../widgets/art/logo_art';

/** Replaces the whole stack with the page, faded in over 100 ms. */
function routerJump(page: () => ReactNode, name: string): void {
  void Instances.navigator.pushAndRemoveUntil(new Route(page, { name, transition: 'fade', transitionMs: 100 }), removeAll);
}

/** A life that never ends, for deciding outside a screen. */
const always: ScreenLife = { alive: true, signal: new AbortController().signal };

function openWelcome(): void {
  routerJump(() => <GuideWelcomePage />, 'tarvik://guide_welcome');
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** Where the user starts: a resumed session in the shell, or the welcome screen. */
export async function autoLogin(life: ScreenLife = always): Promise<void> {
  try {
    if (Storage.mode === 'Local') {
      const ip = Storage.wifiIp;
      if (ip === '' || ip === '0.0.0.0') return openWelcome();
      const hello = await Call.hello();
      if (!life.alive) return;
      if (hello.code !== 0) return openWelcome();
      const greeting = hello as unknown as { model?: unknown; mac?: unknown };
      // the product catalogue loads only on this road
      const { SupportedModelContent } = await import('../constants/model_constants');
      if (!life.alive) return;
      if (!SupportedModelContent.isSupportedModel(textOf(greeting.model))) return openWelcome();
      const mac = textOf(greeting.mac);
      const password = Storage.getLocalPsw(mac.replaceAll(':', ''));
      if (password === '') return openWelcome();
      const login = await Call.localLogin({ pwd: password }, { loading: false });
      if (!life.alive) return;
      if (login?.code === 0) {
        await Storage.setMac(mac);
        if (!life.alive) return;
        return routerJump(openShell, 'tarvik://navigation');
      }
      return openWelcome();
    }
    if (Storage.mode === 'Cloud') {
      if (Storage.deviceIdNew !== '' && Storage.deviceIsNormal) return routerJump(openShell, 'tarvik://navigation');
      return openWelcome();
    }
    openWelcome();
  } catch (e) {
    debugLog('splash: deciding failed', e);
    if (life.alive) openWelcome();
  }
}

async function init(life: ScreenLife): Promise<void> {
  // The first greeting only makes the transport learn the router's address;
  // whatever becomes of it, the splash screen goes on to decide.
  try {
    await Call.hello();
  } catch (e) {
    debugLog('splash: first greeting failed', e);
  }
  if (!life.alive) return;
  await autoLogin(life);
}

/** The first screen: the logo while the app decides where the user starts. */
export function SplashPage(): ReactNode {
  // It decides once per start, also where effects are run twice on purpose (development checks).
  const started = useRef(false);
  const life = useScreenLife();
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (Storage.tokenLocal !== '') void Storage.setLocalToken('');
    void init(life);
    lockPortrait();
  }, [life]);
  return (
    <div
      data-testid="splash-page"
      style={{ height: '100%', background: gradientCss(linearGradient()), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Logo size={360} style={{ width: '50%', maxWidth: 360, height: 'auto' }} />
    </div>
  );
}

function lockPortrait(): void {
  try {
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    o?.lock?.('portrait').catch(() => undefined);
  } catch {
    // not every browser can lock the orientation
  }
}
