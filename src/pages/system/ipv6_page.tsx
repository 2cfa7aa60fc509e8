/**
 * IPv6: the master switch, the WAN side (interface, address, DNS) and the LAN
 * side (mode, address, DNS). The values live only while the screen is open;
 * Submit sends all of them and stays off until this visit's read succeeded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { IPv6Model } from '../../model/ipv6_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { AUTOMATIC, SystemProvider } from '../../utils/providers/system_provider';
import { Toast } from '../../utils/toast';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { ipv6Request, ipv6SubmitProblem } from './system_logic';
import { BarAction, InputRow, plainInputStyle, pushPage, SettingsScreen, ValueTile } from './system_widgets';

/**
 * These texts are both the labels and the values given to setMode. The page compares the mode with
 * 'Static IPv6' literally to show the LAN address row, so the two spellings must stay the same.
 */
const LAN_MODES = ['Native', 'NAT6', 'Static IPv6'];

/** A list chooser; closes with the tapped item. */
export function SelectType({ list }: { list: readonly string[] }): ReactNode {
  // Tapping a row is the whole action, so the bar has none. The tapped text itself is returned,
  // not its index. Row keys join text and index, so a repeated item still gets a key of its own.
  const s = useS();
  return (
    <SettingsScreen testId="select-type-page" bar={<SystemAppBar title={s.ipv6SelectTitle} isAction={false} />}>
      <SystemText text={s.ipv6SelectTitle} />
      {list.map((item, i) => (
        <div key={`${item}-${i}`} data-testid="select-type-row">
          <KxTile title={item} height={44} trailing={<span />} onTap={() => Instances.navigator.pop(item)} />
        </div>
      ))}
    </SettingsScreen>
  );
}

/** A one-field editor; Save closes with the typed text, or the current value when nothing was typed. */
export function SecondModifyPage({ title, current }: { title: string; current: string }): ReactNode {
  // Empty stands for "nothing typed", which is why the current value is shown only as placeholder.
  // Typing something and deleting it again counts as untouched too, and Save then returns the
  // current value.
  const [text, setText] = useState('');
  return (
    <SettingsScreen
      testId="second-modify-page"
      bar={<SystemAppBar title={title} onTap={() => Instances.navigator.pop(text === '' ? current : text)} />}
    >
      <SystemText text={title} />
      <InputRow>
        <style>{`[data-testid="second-modify-field"]::placeholder { font-style: italic; font-size: 12px; }`}</style>
        <input
          data-testid="second-modify-field"
          type="text"
          value={text}
          placeholder={current}
          onChange={(e) => setText(e.target.value)}
          style={plainInputStyle}
        />
      </InputRow>
    </SettingsScreen>
  );
}

/**
 * Resolves to the tapped text, or to undefined when the chooser closes without a choice.
 */
function choose(list: readonly string[]): Promise<string | undefined> {
  return pushPage<string>('SelectType', () => <SelectType list={list} />);
}

/**
 * A null value is edited as an empty text. Saving such a field untouched therefore returns '',
 * which is not undefined and still reaches the setter.
 */
function edit(title: string, current: string | null): Promise<string | undefined> {
  return pushPage<string>('SecondModifyPage', () => <SecondModifyPage title={title} current={current ?? ''} />);
}

/**
 * The opening read fills SystemProvider, the rows draw from it, and choosers and editors write to
 * it through then(). submit checks and sends what the provider holds at that moment.
 */
export function IPv6Page(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const p = useProvider(SystemProvider);
  // Turns true only after a good read in this visit. It enables the bar's action and is checked
  // again in submit, so values that don't come from this router's reply can't be sent.
  const [loaded, setLoaded] = useState(false);

  // A failed or late reply is dropped without a message, which leaves Submit off. The alive check
  // also matters for the cleanup below: a reply landing after it would fill the cleared provider
  // again.
  useEffect(() => {
    void Call.getIPv6().then((reply) => {
      if (!life.alive || !(reply instanceof IPv6Model) || reply.code !== 0) return;
      locate(SystemProvider).setIpv6(reply);
      setLoaded(true);
    });
    // Leaving, by the back arrow or the system's back, drops unsent edits.
    return () => locate(SystemProvider).clearIpv6();
  }, [life]);

  const submit = async () => {
    if (!loaded) return;
    const held = locate(SystemProvider);
    // Null means the values may be sent. The check and ipv6Request read the same holder with no
    // wait between them, so no edit can slip in after the check.
    const problem = ipv6SubmitProblem(s, held);
    if (problem !== null) {
      Toast.messageTip({ msg: problem, type: 'error' });
      return;
    }
    const reply = await Call.setIPv6(ipv6Request(held));
    // The request is out by now; a closed page just gets no message. On an open one, any nonzero
    // code shows the same fixed error text, whatever the reason.
    if (!life.alive) return;
    if (reply.code === 0) Toast.messageTip({ msg: s.ipv6SuccessMsg });
    else Toast.messageTip({ msg: s.ipv6ErrorMsg, type: 'error' });
  };

  /** A chooser or editor result goes to its setter; going back changes nothing. */
  const then = (pending: Promise<string | undefined>, set: (v: string) => void) =>
    void pending.then((v) => {
      // Leaving clears the provider, so a result arriving after that must not be written into it.
      // Only undefined counts as going back; an empty text is passed on.
      if (life.alive && v !== undefined) set(v);
    });

  // One pair of choices, automatic first, serves three choosers: the WAN address type, the WAN DNS
  // and the LAN DNS.
  const automaticOrManual = [s.ipv6AutoTypeTitle, s.ipv6ManualTypeTitle];
  // Decides only what is drawn: off hides every row below the switch's description, while Submit
  // still runs its check and request on the provider's values.
  const on = p.ipv6Enable;
  // Rows depend on the choices above them: WAN address and gateway, and each pair of DNS servers,
  // appear only while their own method isn't AUTOMATIC. The interface chooser falls back to a
  // single 'wan' when networkList is null or undefined; an empty list is kept and gives a chooser
  // without rows.
  return (
    <SettingsScreen
      testId="ipv6-page"
      bar={<SystemAppBar title={s.ipv6Title} action={<BarAction text={s.submitActionTitle} enabled={loaded} onTap={() => void submit()} />} />}
    >
      <div data-testid="ipv6-enable" data-on={on}>
        <KxTile title={s.ipv6EnableTitle} height={44} trailing={<KxSwitch value={on} enable onChanged={(v) => p.setEnable(v)} />} />
      </div>
      <SystemText text={s.ipv6EnableSystemText} />
      {on ? (
        <>
          <SystemText text={s.ipv6WanSystemText} />
          <ValueTile testId="ipv6-interface" title={s.ipv6NetworkTitle} value={p.interfaceVal} onTap={() => then(choose(p.networkList ?? ['wan']), (v) => p.setInterfaceVal(v))} />
          <ValueTile testId="ipv6-address-type" title={s.ipv6AddressTypeTitle} value={p.addressVal} onTap={() => then(choose(automaticOrManual), (v) => p.setAddressType(v))} />
          {p.addressVal !== AUTOMATIC ? (
            <>
              <ValueTile testId="ipv6-wan-ip" title={s.iPTitle} value={p.wanIp6addr} onTap={() => then(edit(s.iPTitle, p.wanIp6addr), (v) => p.setIPv6Ip(v))} />
              <ValueTile testId="ipv6-gateway" title={s.gatewayTitle} value={p.gateway} onTap={() => then(edit(s.gatewayTitle, p.gateway), (v) => p.setGateway(v))} />
            </>
          ) : null}
          <ValueTile testId="ipv6-wan-dns" title={s.ipv6DNSTitle} value={p.wanDnsMethod} onTap={() => then(choose(automaticOrManual), (v) => p.setDnsAcMethod(v))} />
          {p.wanDnsMethod !== AUTOMATIC ? (
            <>
              <SystemText text={s.ipv6DNSSystemText} />
              <ValueTile testId="ipv6-wan-dns1" title={s.ipv6ServerOneTitle} value={p.wanDns1} onTap={() => then(edit(s.ipv6ServerOneTitle, p.wanDns1), (v) => p.setWanDnsServer1(v))} />
              <ValueTile testId="ipv6-wan-dns2" title={s.ipv6ServerTwoTitle} value={p.wanDns2} onTap={() => then(edit(s.ipv6ServerTwoTitle, p.wanDns2), (v) => p.setWanDnsServer2(v))} />
            </>
          ) : null}
          <SystemText text={s.ipv6LanSystemText} />
          <ValueTile testId="ipv6-mode" title={s.ipv6ModeTitle} value={p.mode} onTap={() => then(choose(LAN_MODES), (v) => p.setMode(v))} />
          {p.mode === 'Static IPv6' ? (
            <ValueTile testId="ipv6-lan-ip" title={s.ipv6AddressTitle} value={p.lanIp6addr} onTap={() => then(edit(s.ipv6AddressTitle, p.lanIp6addr), (v) => p.setIpv6Address(v))} />
          ) : null}
          <ValueTile testId="ipv6-lan-dns" title={s.ipv6DNSTitle} value={p.lanDnsMethod} onTap={() => then(choose(automaticOrManual), (v) => p.setLanDnsAcMethod(v))} />
          {p.lanDnsMethod !== AUTOMATIC ? (
            <>
              <SystemText text={s.ipv6DNSSystemText} />
              <ValueTile testId="ipv6-lan-dns1" title={s.ipv6ServerOneTitle} value={p.lanDns1} onTap={() => then(edit(s.ipv6ServerOneTitle, p.lanDns1), (v) => p.setLanDnsServer1(v))} />
              <ValueTile testId="ipv6-lan-dns2" title={s.ipv6ServerTwoTitle} value={p.lanDns2} onTap={() => then(edit(s.ipv6ServerTwoTitle, p.lanDns2), (v) => p.setLanDnsServer2(v))} />
            </>
          ) : null}
        </>
      ) : null}
    </SettingsScreen>
  );
}

export default IPv6Page;
