/**
 * MAC Clone: the router's WAN MAC address becomes the phone's, the factory
 * one or a random one. Both requests go to the router on the Wi-Fi.
 */
import { useEffect, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { MacCloneModel } from '../../model/mac_clone_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { SystemProvider } from '../../utils/providers/system_provider';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { MAC_PATTERN, randomMacAddress } from './system_logic';
import { SettingsScreen } from './system_widgets';

function Address({ text }: { text: string }): ReactNode {
  return (
    <span
      data-testid="mac-address"
      style={{ userSelect: 'text', WebkitUserSelect: 'text', color: cssColor(ThemeColors.secondaryGrey), fontSize: 14, cursor: 'text' }}
    >
      {text}
    </span>
  );
}

export function MacClonePage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const system = useProvider(SystemProvider);

  useEffect(() => {
    void (async () => {
      const reply = await Call.getMacClone();
      if (life.alive && reply.code === 0 && reply instanceof MacCloneModel) locate(SystemProvider).setMac(reply);
    })();
  }, [life]);

  const record = system.macClone;
  const choose = (selection: 'current' | 'factory' | 'random') => {
    const held = locate(SystemProvider);
    if (selection === 'random') {
      const mac = randomMacAddress();
      held.selected('random');
      held.setRandomMac(mac);
      held.selectedMac(mac);
      return;
    }
    // Without the router's record there is no address to take.
    if (record === null) return;
    held.selected(selection);
    held.selectedMac(selection === 'current' ? (record.remotemac ?? '') : (record.factorymac ?? ''));
  };

  const submit = async () => {
    const mac = locate(SystemProvider).chosenMac;
    if (mac === null) return;
    if (!MAC_PATTERN.test(mac)) {
      Toast.messageTip({ msg: s.code1701, type: 'error' });
      return;
    }
    const reply = await Call.setMacClone({ newmac: mac });
    if (!life.alive) return;
    if (reply.code === 0) Toast.messageTip();
    else Toast.messageTip({ msg: failureText(reply), type: 'error' });
  };

  const row = (selection: 'current' | 'factory' | 'random', title: string, address: string) => (
    <div data-testid={`mac-row-${selection}`} data-selected={system.macSelection === selection}>
      <KxTile
        title={title}
        ischeck
        isSelected={system.macSelection === selection}
        height={44}
        onTap={() => choose(selection)}
        trailing={<Address text={address} />}
      />
    </div>
  );

  return (
    <SettingsScreen
      testId="mac-clone-page"
      bar={<SystemAppBar title={s.macCloneTitle} actionTitle={s.submitActionTitle} onTap={() => void submit()} />}
    >
      <SystemText text={s.macCloneRouterSystemText} />
      {row('current', s.macCloneClientTitle, record === null ? '-' : (record.remotemac ?? '').toUpperCase())}
      {row('factory', s.macCloneFactoryTitle, record === null ? '-' : (record.factorymac ?? '').toUpperCase())}
      {row('random', s.macCloneRandomTitle, system.randomMac === null ? '-' : system.randomMac.toUpperCase())}
      <SystemText text={s.macCloneSystemText} linkText={s.learnLinkText} />
    </SettingsScreen>
  );
}

export default MacClonePage;
