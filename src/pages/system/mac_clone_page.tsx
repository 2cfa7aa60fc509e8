/**
 * MAC Clone: the router's WAN MAC address becomes the phone's, the factory
 * one or a random one. Both requests go to the router on the Wi-Fi.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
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

type Selection = 'current' | 'factory' | 'random';
/** A row tapped on this visit and the address it took. */
type Pick = { selection: Selection; mac: string };

/** Puts a pick in the holder the rows are drawn from. */
function hold(pick: Pick): void {
  const held = locate(SystemProvider);
  held.selected(pick.selection);
  if (pick.selection === 'random') held.setRandomMac(pick.mac);
  held.selectedMac(pick.mac);
}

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

  // What this visit knows: whether the router's record was read, and the
  // address of the row tapped. Nothing an earlier visit (perhaps of another
  // router) left in the holder is shown as this router's or sent.
  const [read, setRead] = useState(false);
  const [picked, setPicked] = useState<Pick | null>(null);
  // The pick as the opening read finds it when it lands (Random can be
  // tapped before): it outlives the read, tick and address.
  const pickedNow = useRef<Pick | null>(null);

  useEffect(() => {
    void (async () => {
      const reply = await Call.getMacClone();
      if (life.alive && reply.code === 0 && reply instanceof MacCloneModel) {
        locate(SystemProvider).setMac(reply);
        if (pickedNow.current !== null) hold(pickedNow.current);
        setRead(true);
      }
    })();
  }, [life]);

  const record = read ? system.macClone : null;
  const selected = picked !== null || read ? system.macSelection : null;
  const randomMac = read || picked?.selection === 'random' ? system.randomMac : null;
  const choose = (selection: Selection) => {
    let mac: string;
    if (selection === 'random') mac = randomMacAddress();
    // Without this router's record there is no address to take.
    else if (record === null) return;
    else mac = selection === 'current' ? (record.remotemac ?? '') : (record.factorymac ?? '');
    const pick = { selection, mac };
    hold(pick);
    pickedNow.current = pick;
    setPicked(pick);
  };

  const submit = async () => {
    // Only a row tapped on this visit is sent.
    const mac = picked?.mac ?? null;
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

  const row = (selection: Selection, title: string, address: string) => (
    <div data-testid={`mac-row-${selection}`} data-selected={selected === selection}>
      <KxTile
        title={title}
        ischeck
        isSelected={selected === selection}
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
      {row('random', s.macCloneRandomTitle, randomMac === null ? '-' : randomMac.toUpperCase())}
      <SystemText text={s.macCloneSystemText} linkText={s.learnLinkText} />
    </SettingsScreen>
  );
}

export default MacClonePage;
