/**
 * Dynamic DNS: the router's DDNS switch and the HTTP, HTTPS and SSH remote
 * access that go with it. Nothing is sent until Submit, and Submit needs the
 * terms of service and privacy policy accepted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { DDNSModel } from '../../model/ddns_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { Call } from '../../utils/http/tarvik_sdk';
import { LinkJump } from '../../utils/link_jump';
import { Toast } from '../../utils/toast';
import { debugLog } from '../../base/log';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { SwitchRow, errorTip, failureText } from './vpn/vpn_kit';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/**
 * The page's whole state: four switches and the accepted terms, always plain booleans so that the
 * rows and the checkbox stay controlled inputs. flagsOf builds it from the router's model, and
 * ddnsRequest turns it back into the request's own key names.
 */
export interface DdnsFlags {
  ddns: boolean;
  http: boolean;
  https: boolean;
  ssh: boolean;
  agree: boolean;
}

/**
 * Shown until the router has answered, and kept when the read fails, so a failed read looks the
 * same as everything being switched off.
 */
const OFF: DdnsFlags = { ddns: false, http: false, https: false, ssh: false, agree: false };

/** The router's flags; a missing or non-boolean flag reads as off. */
export function flagsOf(m: DDNSModel): DdnsFlags {
  // Compares with true itself and not by truthiness: a model with ddnsEnable true and httpEnable 1
  // gives ddns true but http false.
  const b = (v: unknown) => v === true;
  return { ddns: b(m.ddnsEnable), http: b(m.httpEnable), https: b(m.httpsEnable), ssh: b(m.sshEnable), agree: b(m.checkStatus) };
}

/** What Submit sends: all five flags, also the remote-access ones while DDNS is off. */
export function ddnsRequest(f: DdnsFlags): Record<string, boolean> {
  return { ddns_enable: f.ddns, http_enable: f.http, https_enable: f.https, ssh_enable: f.ssh, check_status: f.agree };
}

/**
 * Takes a function and not a promise, so the link opens on the click and not while the page
 * renders. A rejected jump is only logged; the user sees no message for it.
 */
const open = (link: () => Promise<void>) => () => void link().catch((e: unknown) => debugLog('link not opened', e));

export function DDNSPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const [flags, setFlags] = useState<DdnsFlags>(OFF);
  // set('http') gives the handler for that one flag. The update starts from the latest state and
  // not from the rendered one, so two changes made before the next render both survive.
  const set = (k: keyof DdnsFlags) => (v: boolean) => setFlags((f) => ({ ...f, [k]: v }));

  // React expects an effect to return a cleanup function or nothing, so the async work sits in an
  // inner function whose promise is dropped.
  useEffect(() => {
    void (async () => {
      const r = await Call.getDDNS();
      // The user may have left while the request ran; the answer is then thrown away instead of
      // being put into the state of a closed page.
      if (!life.alive) return;
      // Both checks are needed: the answer can be something other than the model, and a model can
      // still carry an error code. In either case the switches stay as they are and no tip
      // appears.
      if (r instanceof DDNSModel && r.code === 0) setFlags(flagsOf(r));
    })();
  }, [life]);

  const submit = async () => {
    // Checked before the request, so without the accepted terms the router isn't contacted at all.
    if (!flags.agree) {
      errorTip(s.ddnsToastErrorMsg);
      return;
    }
    const r = await Call.setDDNS(ddnsRequest(flags));
    if (!life.alive) return;
    // The optional chaining sends an absent answer down the error branch too, where failureText
    // picks the words.
    if (r?.code === 0) Toast.messageTip({ msg: s.ddnsToastSuccessMsg });
    else errorTip(failureText(r));
  };

  const link = { fontSize: 11, fontWeight: 700, textDecoration: 'underline', color: cssColor(ThemeColors.title), cursor: 'pointer' } as const;
  return (
    <div data-testid="ddns-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(ThemeColors.settingsBackground) }}>
      <SystemAppBar title={s.ddnsTitle} actionTitle={s.submitActionTitle} onTap={() => void submit()} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>
        <div style={{ height: 12 }} />
        <SwitchRow testId="ddns-enable" title={s.ddnsEnabledTitle} value={flags.ddns} enable onChanged={set('ddns')} />
        <SystemText text={s.ddnsSystemText} />
        {flags.ddns ? (
          <>
            <div style={{ height: 12 }} />
            <SwitchRow
              testId="ddns-http"
              title={s.ddnsEnableHTTPTitle}
              value={flags.http}
              enable
              onChanged={set('http')}
              before={<TriangleAlert size={15} color="#e53935" aria-hidden style={{ marginRight: 28 }} />}
            />
            <div style={{ height: 12 }} />
            <SwitchRow testId="ddns-https" title={s.ddnsEnableHTTPSTitle} value={flags.https} enable onChanged={set('https')} />
            <div style={{ height: 12 }} />
            <SwitchRow testId="ddns-ssh" title={s.ddnsEnableSSHTitle} value={flags.ssh} enable onChanged={set('ssh')} />
            <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, padding: '12px 16px', fontSize: 12, color: cssColor(ThemeColors.captionGrey) }}>
              <input type="checkbox" data-testid="ddns-agree" checked={flags.agree} onChange={(e) => set('agree')(e.target.checked)} />
              <span data-testid="ddns-agree-text" onClick={() => setFlags((f) => ({ ...f, agree: !f.agree }))} style={{ cursor: 'pointer' }}>
                {s.ddnsAgreeTitle}
              </span>
              <span role="link" style={link} onClick={open(() => LinkJump.termsOfService())}>
                {s.termsOfServiceText}
              </span>
              <span> & </span>
              <span role="link" style={link} onClick={open(() => LinkJump.privacyPolicy())}>
                {s.ddnsPrivacyPolicyTitle}
              </span>
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

export default DDNSPage;
