/**
 * Custom DNS: rebinding protection, override for all clients, and one of DNS
 * over TLS, DNScrypt or manual servers. The router is read when the screen
 * opens; Submit sends every value and stays off until that read succeeded, so
 * values of an earlier visit or the defaults never overwrite the router.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { DNSModel } from '../../model/dns_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { LinkJump } from '../../utils/link_jump';
import { debugLog } from '../../base/log';
import { SystemProvider } from '../../utils/providers/system_provider';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { Utils } from '../../utils/utils';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTile } from '../../widgets/kx_listtile';
import { SearchWidget } from '../../widgets/kx_search';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { windowHeight } from '../../widgets/units';
import { dnsRequest, dnsSubmitProblem, NEXTDNS_ID_PATTERN } from './system_logic';
import { BarAction, InputRow, plainInputStyle, pushPage, SettingsScreen, ValueTile } from './system_widgets';

/**
 * A settings row with a switch. The switch's new value is dropped: onChanged takes no argument,
 * and the page passes provider setters that are called without one, so the displayed state comes
 * solely from value. The data attributes expose the state and whether the switch can be used.
 */
function SwitchTile({ testId, title, value, enable, onChanged }: { testId: string; title: string; value: boolean; enable: boolean; onChanged: () => void }): ReactNode {
  return (
    <div data-testid={testId} data-on={value} data-enabled={enable}>
      <KxTile title={title} height={44} trailing={<KxSwitch value={value} enable={enable} onChanged={() => onChanged()} />} />
    </div>
  );
}

function openNextDnsPage(): void {
  // Starting from a resolved promise turns an exception thrown directly by the link call into a
  // rejection, so the one catch covers both kinds of failure.
  void Promise.resolve()
    .then(() => LinkJump.nextDns())
    .catch((e: unknown) => debugLog('dns: NextDNS page not opened', e));
}

/**
 * The edited values live in SystemProvider, not in this component, so the sub-pages change them
 * there and Submit gathers them. The three server modes exclude each other through the enable
 * flags: while DNScrypt is on, the TLS and manual switches are disabled, and it must be turned off
 * before another can be chosen. The provider, proxy and server rows stay open in every mode.
 */
export function DnsServerPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const p = useProvider(SystemProvider);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    void Call.getDns().then((reply) => {
      // A reply that is not a DNSModel leaves loaded false, so Submit stays disabled for this
      // visit. A reply that arrives after the screen was left is dropped and does not touch the
      // provider.
      if (!life.alive || !(reply instanceof DNSModel)) return;
      locate(SystemProvider).setDns(reply);
      setLoaded(true);
    });
  }, [life]);

  const submit = async () => {
    // Repeats the condition of the disabled Submit button, so that submit itself also refuses to
    // send before the read.
    if (!loaded) return;
    // The provider is looked up when Submit is tapped, and the request and the check both use this
    // same object.
    const held = locate(SystemProvider);
    const map = dnsRequest(held);
    const problem = dnsSubmitProblem(s, held);
    // A problem text ends the submit here: the request built above is not sent, and the screen
    // stays open for correction.
    if (problem !== null) {
      Toast.messageTip({ msg: problem, type: 'error' });
      return;
    }
    debugLog('dns/set request', map);
    const reply = await Call.setDns(map);
    debugLog('dns/set reply', reply.code);
    // The router may already have taken the change by now; leaving the screen only suppresses the
    // message about it.
    if (!life.alive) return;
    if (reply.code === 0) Toast.messageTip();
    else Toast.messageTip({ msg: failureText(reply), type: 'error' });
  };

  const chooseProvider = async () => {
    // Waits until the chooser closes. The result is undefined when no name was handed back, and
    // the provider then keeps its earlier name.
    const name = await pushPage<string>('SelectNextDnsServer', () => <SelectNextDnsServer />);
    if (life.alive && name !== undefined) locate(SystemProvider).setDnsName(name);
  };

  // Opens the same editor for either server. The type decides which address is shown and later
  // written, and an address that is not set is passed as an empty string.
  const editServer = (type: 'dns1' | 'dns2') =>
    void pushPage('DNSServerSetting', () => <DNSServerSetting type={type} current={(type === 'dns1' ? p.dns1 : p.dns2) ?? ''} />);

  return (
    <SettingsScreen
      testId="dns-page"
      bar={<SystemAppBar title={s.dnsServerText} action={<BarAction text={s.submitActionTitle} enabled={loaded} onTap={() => void submit()} />} />}
    >
      <SystemText text={s.dnsSystemText} />
      <SwitchTile testId="dns-rebind" title={s.dnsRebindingTitle} value={p.rebindProtection} enable onChanged={() => p.setrebind()} />
      <SystemText text={s.dnsDisableSystemText} linkText={s.learnLinkText} />
      <SwitchTile testId="dns-force" title={s.dnsOverrideTitle} value={p.forceDns} enable onChanged={() => p.setforce()} />
      <SystemText text={s.dnsOverrideSystemText} linkText={s.learnLinkText} />
      <SwitchTile testId="dns-tls" title={s.dnsTLSTitle} value={p.cloudflare} enable={!p.manual && !p.dnscrypt} onChanged={() => p.setcloudflare()} />
      <ValueTile testId="dns-provider" title={s.dnsSelectTitle} value={p.dnsName ?? ''} onTap={() => void chooseProvider()} />
      {p.dnsName === 'NextDNS' ? (
        <ValueTile
          testId="dns-nextdns-id"
          title={s.dnsNextDNSTitle}
          value={p.dnsid}
          onTap={() => void pushPage('NextDNSIDPage', () => <NextDNSIDPage current={p.dnsid} />)}
        />
      ) : null}
      <SystemText text={s.dnsTLSSystemText} linkText={s.learnLinkText} onTap={openNextDnsPage} />
      <SwitchTile testId="dns-crypt" title={s.dnsDNScryptTitle} value={p.dnscrypt} enable={!p.cloudflare && !p.manual} onChanged={() => p.setdnscrypt()} />
      <ValueTile
        testId="dns-proxy"
        title={s.dnsProxyTitle}
        value={p.proxy === null ? s.dnsNotSelectTitle : p.proxy}
        onTap={() => void pushPage('SelectProxyServer', () => <SelectProxyServer />)}
      />
      <SystemText text={s.dnsDNScryptSystemText} linkText={s.learnLinkText} />
      <SwitchTile testId="dns-manual" title={s.dnsManualTitle} value={p.manual} enable={!p.cloudflare && !p.dnscrypt} onChanged={() => p.setmanual()} />
      <ValueTile testId="dns-server1" title={s.dnsServerOneTitle} value={p.dns1 ?? ''} onTap={() => editServer('dns1')} />
      <ValueTile testId="dns-server2" title={s.dnsServerTwoTitle} value={p.dns2 ?? ''} onTap={() => editServer('dns2')} />
      <SystemText text={s.dnsManualSystemText} linkText={s.learnLinkText} />
    </SettingsScreen>
  );
}

/** The DNS-over-TLS provider chooser; closes with the chosen name. */
export function SelectNextDnsServer(): ReactNode {
  const s = useS();
  // The name handed to pop is what chooseProvider receives. The titles of the rows double as the
  // stored value, and the DNS page shows the id row only when that value is exactly NextDNS, so
  // changing a title changes data too.
  const pick = (name: string) => Instances.navigator.pop(name);
  return (
    <SettingsScreen testId="select-dns-provider-page" bar={<SystemAppBar title={s.dnsCloudflareTitle} isAction={false} />}>
      <SystemText text={s.dnsSelectTitle} />
      <KxTile title={s.dnsNextDNSListTitle} height={44} trailing={<span />} onTap={() => pick(s.dnsNextDNSListTitle)} />
      <KxTile title={s.dnsCloudflareListTitle} height={44} trailing={<span />} onTap={() => pick(s.dnsCloudflareListTitle)} />
    </SettingsScreen>
  );
}

/** The NextDNS configuration id editor; an empty id lets the router choose. */
export function NextDNSIDPage({ current }: { current: string }): ReactNode {
  const s = useS();
  // The current id is copied once as the starting text. Edits stay in this form until save, so
  // leaving the page without saving changes nothing.
  const [text, setText] = useState(current);
  const save = () => {
    // Only letters and digits reach the router's resolver settings.
    if (text !== '' && !NEXTDNS_ID_PATTERN.test(text)) {
      // Invalid text keeps the form open with what was typed; an empty text skips the pattern
      // check and is accepted.
      Toast.messageTip({ msg: s.dnsToastInvalidMsg, type: 'error' });
      return;
    }
    // This updates only the provider. The router gets the id when Submit is tapped on the DNS
    // page.
    locate(SystemProvider).setdnsid(text);
    Instances.navigator.pop();
  };
  return (
    <SettingsScreen testId="nextdns-id-page" bar={<SystemAppBar title={s.dnsNextDNSTitle} onTap={save} />}>
      <SystemText text={s.dnsLeaveSystemText} />
      <InputRow>
        <input data-testid="nextdns-id-field" type="text" value={text} onChange={(e) => setText(e.target.value)} style={plainInputStyle} />
      </InputRow>
    </SettingsScreen>
  );
}

/**
 * One shared array, so the search widget is given the same empty list on every render instead of a
 * new one each time.
 */
const NO_PROXIES: readonly string[] = [];

/** The DNScrypt proxy chooser over the router's list. */
export function SelectProxyServer(): ReactNode {
  const s = useS();
  const p = useProvider(SystemProvider);
  // The list is part of the DNS data in the provider; while that data or its list is absent, the
  // page shows no rows.
  const list = p.dnsInfo?.proxyServerlist ?? NO_PROXIES;
  // Used by both the search results and the plain rows below, so either way stores the proxy in
  // the provider and closes the page.
  const pick = (item: string) => {
    locate(SystemProvider).setproxy(item);
    Instances.navigator.pop();
  };
  return (
    <SettingsScreen testId="select-proxy-page" bar={<SystemAppBar title={s.dnsProxyTitle} isAction={false} />}>
      <SearchWidget<string>
        items={list}
        queryBuilder={(query, items) => items.filter((i) => i.toLowerCase().includes(query.toLowerCase()))}
        popupListItemBuilder={(item) => <div style={{ fontSize: 14, padding: 12 }}>{item}</div>}
        selectedItemBuilder={() => null}
        onItemSelected={(item) => {
          // The search can report null for no selection; ignoring it keeps the chosen proxy and
          // leaves the page open.
          if (item !== null) pick(item);
        }}
        listContainerHeight={windowHeight() / 3}
      />
      <SystemText text={s.dnsSelectProxyTitle} />
      {list.map((item, i) => (
        <div key={`${item}-${i}`} data-testid="proxy-row">
          <KxTile title={item} height={44} trailing={<span />} onTap={() => pick(item)} />
        </div>
      ))}
    </SettingsScreen>
  );
}

/** One DNS server: a whole IPv4 address, or empty to clear it. */
export function DNSServerSetting({ type, current }: { type: 'dns1' | 'dns2'; current: string }): ReactNode {
  const s = useS();
  // Unlike the NextDNS id form, this one starts empty and shows the current address only as a
  // placeholder, so save sees just what was typed.
  const [text, setText] = useState('');
  const save = () => {
    // Empty text passes without the address check, because it is the way to clear a server.
    if (text !== '' && !Utils.dnsReg.test(text)) {
      Toast.messageTip({ msg: s.dnsToastInvalidMsg, type: 'error' });
      return;
    }
    // Only the server named by type is written, and only in the provider; the other address stays
    // as it was, and Submit on the DNS page sends both.
    const held = locate(SystemProvider);
    if (type === 'dns1') held.setdns1(text);
    else held.setdns2(text);
    Instances.navigator.pop();
  };
  return (
    <SettingsScreen testId="dns-server-setting-page" bar={<SystemAppBar title={s.dnsServerText} onTap={save} />}>
      <SystemText text={s.dnsLeaveSystemText} />
      <InputRow>
        <input
          data-testid="dns-server-field"
          type="text"
          inputMode="decimal"
          value={text}
          placeholder={current}
          onChange={(e) => setText(e.target.value)}
          style={plainInputStyle}
        />
      </InputRow>
    </SettingsScreen>
  );
}

export default DnsServerPage;
