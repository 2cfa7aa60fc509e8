import { useRef, type ReactNode } from 'react';
import { useS } from '../generated/l10n';
import { Call } from '../utils/http/tarvik_sdk';
import { Storage } from '../utils/storage';
import { Instances } from '../utils/instances';
import { debugLog } from '../base/log';
import { animationRoute } from '../toolkit/navigator';
import { useScreenLife, type ScreenLife } from '../toolkit/screen_life';
import { CustomScaffold } from '../widgets/custom_scaffold';
import { KxButton, OUTLINED } from '../widgets/kx_button';
import { openShell } from './open_shell';
import { Logo } from '../widgets/art/logo_art';

/** "Log in": the cloud account, resuming a chosen device in a normal state. */
function cloudLogin(): void {
  void Storage.setModeNew('Cloud');
  if (Storage.deviceIdNew !== '' && Storage.deviceIsNormal) {
    void Instances.navigator.push(animationRoute(openShell, { name: 'tarvik://navigation' }));
  } else {
    void Instances.navigator.pushNamed('tarvik://cloud_login');
  }
}

/** "Use without cloud": router log-in for a configured router, else the set-up wizard. */
async function localLogin(life: ScreenLife): Promise<void> {
  let configured = false;
  try {
    const hello = await Call.hello();
    configured = hello.code === 0 && (hello as unknown as { configured?: unknown }).configured === true;
  } catch (e) {
    // A greeting that fails in any way counts as no configured router.
    debugLog('welcome: greeting failed', e);
  }
  if (!life.alive) return;
  void Instances.navigator.pushNamed(configured ? 'tarvik://local-login' : 'tarvik://choose_model');
}

/** Where a user without a session to resume starts. */
export function GuideWelcomePage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // A tap while the greeting of an earlier tap is out does nothing.
  const greeting = useRef(false);
  const useWithoutCloud = () => {
    if (greeting.current) return;
    greeting.current = true;
    void localLogin(life).finally(() => {
      greeting.current = false;
    });
  };
  const body = (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <Logo size={360} style={{ marginTop: 100, width: '50%', maxWidth: 360, height: 'auto', flex: 'none' }} />
      <div style={{ marginTop: 'auto', marginBottom: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
        <KxButton text={s.cloudLoginText} onPressed={cloudLogin} />
        <KxButton
          text={s.cloudSignLocalBtnTitle}
          onPressed={useWithoutCloud}
          {...OUTLINED}
          effect={false}
          clickEffect={false}
        />
      </div>
    </div>
  );
  return <CustomScaffold body={body} />;
}

export default GuideWelcomePage;
