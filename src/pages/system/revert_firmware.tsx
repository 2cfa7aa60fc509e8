/**
 * Revert Firmware: after a confirmation the router goes back to its factory
 * settings; once it has accepted, the app leaves it for the welcome screen.
 */
import type { ReactNode } from 'react';
import { useS, S } from '../../generated/l10n';
import { removeAll } from '../../toolkit/navigator';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { KxButton, KxButtonCorner } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { SystemText } from '../../widgets/system_text';
import { windowWidth } from '../../widgets/units';
import { SettingsScreen } from './system_widgets';

async function revert(life: ScreenLife): Promise<void> {
  const reply = await Call.firmwareReset();
  if (reply.code !== 0) {
    if (life.alive) Toast.messageTip({ msg: failureText(reply), type: 'error' });
    return;
  }
  // The router is resetting: the session is over whether or not this screen is still open,
  // so the app forgets the router and leaves for the welcome screen either way.
  await Storage.setLocalToken('');
  await Storage.removePreferences('mac');
  void Instances.navigator.pushNamedAndRemoveUntil('tarvik://guide_welcome', removeAll);
}

export function RevertFirmwarePage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const ask = () => {
    const t = S.current;
    Toast.showAlertDialog({
      title: t.alertCautionTitle,
      content: t.revertFirmwareAlertContent,
      confirmText: t.revertFirmwareAlertConfirmText,
      confirm: () => void revert(life),
    });
  };
  return (
    <SettingsScreen
      testId="revert-firmware-page"
      bar={Kx.systemAppbar(s.revertFirmwareTitle)}
      footer={
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 50 }}>
          <KxButton
            onPressed={ask}
            text={s.revertFirmwareAlertConfirmText}
            color={0xffff3b30}
            height={56}
            width={windowWidth() - 32}
            corner={KxButtonCorner.all(14)}
          />
        </div>
      }
    >
      <SystemText text={s.revertFirmwareSystemText} />
    </SettingsScreen>
  );
}

export default RevertFirmwarePage;
