/**
 * The static-address and PPPoE forms of the Ethernet WAN screen. What the
 * user typed stays in the fields for the whole run of the app; each opening
 * fills the fields from the router's WAN record (the static form only while
 * the router uses a static address), and a later change of that record
 * refills only the fields the user has not edited since.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import type { WanInfoModel } from '../../model/wan_info_model';
import { locate } from '../../toolkit/registry';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { KxTextField } from '../../widgets/kx_text_field';
import { dismissKeyboard, SystemAppBar } from '../../widgets/system_app_bar';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { BACKGROUND, Caption, errorTip, successTip } from './network_common';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** The static form's fields, shared by every opening of the form. */
export const staticFields = {
  ip: new TextEditingController(),
  netmask: new TextEditingController(),
  gateway: new TextEditingController(),
  dns1: new TextEditingController(),
  dns2: new TextEditingController(),
};

/** The PPPoE form's fields, shared by every opening of the form. */
export const pppoeFields = {
  username: new TextEditingController(),
  password: new TextEditingController(),
};

type Fields = Record<string, TextEditingController>;

/** The values the router's record puts into the static form; a field it has no value for is left out. */
export function staticValuesFrom(w: WanInfoModel | null): Partial<Record<keyof typeof staticFields, string>> | null {
  if (w === null || (w.proto ?? '').toLowerCase() !== 'static') return null;
  const dns = w.dns ?? [];
  return {
    ip: w.ip ?? '',
    netmask: w.mask ?? '',
    gateway: w.gateway ?? '',
    ...(dns.length > 0 ? { dns1: dns[0] } : {}),
    ...(dns.length > 1 ? { dns2: dns[1] } : {}),
  };
}

/** The values the router's record puts into the PPPoE form (empty without a record). */
export function pppoeValuesFrom(w: WanInfoModel | null): Record<keyof typeof pppoeFields, string> {
  return { username: w?.username ?? '', password: w?.password ?? '' };
}

/**
 * The first refusal of the static form, in the order the checks run, or null
 * when the values may be sent. Values are checked as typed.
 */
export function staticFormError(
  s: S,
  v: { ip: string; netmask: string; gateway: string; dns1: string; dns2: string },
): string | null {
  if (v.ip === '' || v.gateway === '' || v.netmask === '' || v.dns1 === '') return s.wanToastEmptyErrorMsg;
  if (!Utils.ipReg.test(v.ip)) return s.wanToastAddressErrorMsg;
  if (!Utils.ipReg.test(v.gateway)) return s.wanToastGatewayErrorMsg;
  if (!Utils.maskReg.test(v.netmask)) return s.wanToastSubnetErrorMsg;
  if (!Utils.dnsReg.test(v.dns1)) return s.wanToastDNSErrorMsg;
  if (v.dns2 !== '' && !Utils.dnsReg.test(v.dns2)) return s.wanToastDNSErrorMsg;
  return null;
}

/**
 * Fills the fields from the router's record when the form opens and again
 * whenever the record changes, sparing the fields edited since the opening.
 */
function useFilledFields<F extends Fields>(fields: F, valuesFrom: (w: WanInfoModel | null) => Partial<Record<keyof F, string>> | null): void {
  const net = useProvider(NetworkProvider);
  const edited = useRef(new Set<string>());
  const filling = useRef(false);
  const opened = useRef(false);

  const fill = (all: boolean) => {
    const values = valuesFrom(locate(NetworkProvider).wanInfo);
    if (values === null) return;
    filling.current = true;
    try {
      for (const [key, value] of Object.entries(values) as [string, string | undefined][]) {
        if (value === undefined || (!all && edited.current.has(key))) continue;
        fields[key]!.text = value;
      }
    } finally {
      filling.current = false;
    }
  };

  if (!opened.current) {
    opened.current = true;
    fill(true);
  }

  useEffect(() => {
    const off = Object.entries(fields).map(([key, c]) => {
      const listener = () => {
        if (!filling.current) edited.current.add(key);
      };
      c.addListener(listener);
      return () => c.removeListener(listener);
    });
    return () => off.forEach((f) => f());
  }, [fields]);

  // Every change of the held record (or of what it holds) refills the fields not edited.
  const record = net.wanInfo;
  const stamp = record === null ? '' : JSON.stringify(record.toJson());
  const lastStamp = useRef(stamp);
  useEffect(() => {
    if (lastStamp.current === stamp) return;
    lastStamp.current = stamp;
    fill(false);
    // fill reads the holder itself
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stamp]);
}

function FieldRow({ controller, obscure, numeric, testId }: { controller: TextEditingController; obscure?: boolean; numeric?: boolean; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ background: '#fff', height: 44, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <KxTextField controller={controller} isSystem obscure={obscure} inputType={numeric ? 'decimal' : 'text'} />
      </div>
    </div>
  );
}

function FormFrame({ title, onSubmit, children }: { title: string; onSubmit: () => void; children: ReactNode }): ReactNode {
  const s = useS();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BACKGROUND) }}>
      <SystemAppBar title={title} actionTitle={s.submitActionTitle} onTap={onSubmit} />
      <div
        style={{ flex: 1, minHeight: 0, ...scrollBoxY }}
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
      >
        {children}
      </div>
    </div>
  );
}

async function send(life: ScreenLife, map: Record<string, string>): Promise<void> {
  const r = await Call.setAccess(map);
  if (!life.alive) return;
  if (r.code === 0) successTip();
  else errorTip(r.msg);
}

export function StaticPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  useFilledFields(staticFields, staticValuesFrom);
  const f = staticFields;

  const submit = () => {
    const v = { ip: f.ip.text, netmask: f.netmask.text, gateway: f.gateway.text, dns1: f.dns1.text, dns2: f.dns2.text };
    const refusal = staticFormError(s, v);
    if (refusal !== null) {
      Toast.messageTip({ msg: refusal, type: 'error' });
      return;
    }
    void send(life, { ipaddr: v.ip, gateway: v.gateway, netmask: v.netmask, dns1: v.dns1, dns2: v.dns2, proto: 'static' });
  };

  return (
    <div data-testid="static-page" style={{ height: '100%' }}>
      <FormFrame title={s.wanStaticTitle} onSubmit={submit}>
        <Caption text={s.ipAddressTitle} />
        <FieldRow controller={f.ip} numeric testId="static-ip" />
        <Caption text={s.repeaterNetmaskTitle} />
        <FieldRow controller={f.netmask} numeric testId="static-netmask" />
        <Caption text={s.gatewayTitle} />
        <FieldRow controller={f.gateway} numeric testId="static-gateway" />
        <Caption text={s.repeaterDNSServerOneTitle} />
        <FieldRow controller={f.dns1} numeric testId="static-dns1" />
        <Caption text={s.wanDNSOptionalText} />
        <FieldRow controller={f.dns2} numeric testId="static-dns2" />
      </FormFrame>
    </div>
  );
}

export function PPPoEPage(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();
  useFilledFields(pppoeFields, pppoeValuesFrom);
  const f = pppoeFields;

  const submit = () => {
    if (f.password.text === '' || f.username.text === '') {
      Toast.messageTip({ msg: s.wanToastErrorMsg, type: 'error' });
      return;
    }
    void send(life, { proto: 'pppoe', username: f.username.text, password: f.password.text });
  };

  return (
    <div data-testid="pppoe-page" style={{ height: '100%' }}>
      <FormFrame title={s.wanPPPoETitle} onSubmit={submit}>
        <Caption text={s.wanUsernameSystemText} />
        <FieldRow controller={f.username} testId="pppoe-username" />
        <Caption text={s.passwordText} />
        <FieldRow controller={f.password} obscure testId="pppoe-password" />
        <Caption text={net.wanInfo?.log ?? ''} color={0xffd84315} testId="pppoe-log" />
      </FormFrame>
    </div>
  );
}
