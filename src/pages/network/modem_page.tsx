/**
 * The cellular USB modem (one or two): name, IMEI, address and traffic of
 * each, one button to set it up automatically or take it down, and "Reset"
 * in the app bar. It shows the modem record the Network tab read and
 * replaces it with a fresh read after each action, once the modem has had
 * time to change (8 s, or 10 s after a reset).
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS, type S } from '../../generated/l10n';
import { GetModemsModel, ModemModel } from '../../model/modem_model';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { KxButton } from '../../widgets/kx_button';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { BACKGROUND, Caption, isCloudMode, ValueRow } from './network_common';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** The wait before the modem is read again after a set-up or a disconnect. */
export const MODEM_SETTLE_MS = 8000;
/** The wait before the modem is read again after a reset. */
export const MODEM_RESET_SETTLE_MS = 10000;

/** What the screen shows for a held modem record. */
export type ModemView =
  | { kind: 'none' }
  | { kind: 'modems'; modems: (ModemModel | undefined)[] };

/**
 * A good reply without modems (an empty list or none) shows the no-modem
 * text; a failed read (no list) one modem with empty rows; otherwise the
 * first one or two modems.
 */
export function modemView(record: unknown): ModemView {
  const list = record instanceof GetModemsModel ? record.modems : undefined;
  if (record instanceof GetModemsModel && record.code === 0 && (list?.length ?? 0) === 0) return { kind: 'none' };
  if (list === undefined || list.length === 0) return { kind: 'modems', modems: [undefined] };
  return { kind: 'modems', modems: list.slice(0, 2) };
}

/** The modem's action: set up while down, take down while up or connecting. */
export function modemAction(up: string | undefined): 'disconnect' | 'abort' | 'setup' {
  if (up === 'on') return 'disconnect';
  if (up === 'connecting') return 'abort';
  return 'setup';
}

function ModemRows({ s, modem }: { s: S; modem: ModemModel | undefined }): ReactNode {
  const linkShown = !(modem?.up === 'off' && (modem.ipAddr ?? '') === '');
  return (
    <div data-testid="modem-rows">
      <ValueRow label={s.modemNameText} value={modem?.name} />
      <ValueRow label={s.modemIMEIText} value={modem?.iMEI} />
      {linkShown ? (
        <>
          <ValueRow label={s.ipAddressTitle} value={modem?.ipAddr} />
          <ValueRow label={s.modemUploadText} value={Utils.getFlow(modem?.upload ?? 0)} />
          <ValueRow label={s.modemDownloadText} value={Utils.getFlow(modem?.download ?? 0)} />
        </>
      ) : null}
    </div>
  );
}

export function Modem(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  const life = useScreenLife();

  /**
   * The follow-up read of an accepted action: the modem changes on the router
   * whether or not this screen is still open, so the holder is read again
   * after the wait either way. Only the overlay belongs to the screen.
   */
  const rereadAfter = async (ms: number) => {
    if (ms > 0) await new Promise<void>((resolve) => setTimeout(resolve, ms));
    const info = await Call.getModemInfo();
    // A closed screen's overlay went with its route; another screen's is not ours to close.
    if (life.alive) Toast.closeAllLoading();
    locate(NetworkProvider).setModem(info);
  };

  /** With no modem at a position (after a failed read) the screen reads the modems again instead. */
  const modemAt = (i: number): ModemModel | undefined => {
    const v = modemView(locate(NetworkProvider).modem);
    return v.kind === 'modems' ? v.modems[i] : undefined;
  };

  const reread = async () => {
    Toast.loading();
    await rereadAfter(0);
  };

  const autoSetup = async (i: number) => {
    const m = modemAt(i);
    if (m === undefined) return reread();
    Toast.loading();
    const r = await Call.autoSetupModem({ bus: m.bus ?? '', modem_id: m.modemId ?? 0, isps: '[]' });
    if (r.code !== 0) {
      if (!life.alive) return;
      Toast.closeAllLoading();
      Toast.messageTip({ msg: s.modemToastResetErrorMsg, type: 'error' });
      return;
    }
    await rereadAfter(MODEM_SETTLE_MS);
  };

  const disconnect = async (i: number) => {
    const m = modemAt(i);
    if (m === undefined) return reread();
    Toast.loading();
    const r = await Call.disconnectModem({ bus: m.bus ?? '', modem_id: m.modemId ?? 0, disable: true });
    if (r.code !== 0) {
      if (!life.alive) return;
      Toast.closeAllLoading();
      Toast.messageTip({ msg: s.modemToastErrorMsg, type: 'error' });
      return;
    }
    await rereadAfter(MODEM_SETTLE_MS);
  };

  const reset = () => {
    Toast.showAlertDialog({
      title: s.modemAlertTitle,
      content: s.modemAlertContent,
      confirm: () => {
        const m = modemAt(0);
        if (m === undefined) {
          void reread();
          return;
        }
        Toast.loading();
        void (async () => {
          await Call.modemReset({ bus: m.bus ?? '', modem_id: m.modemId ?? 0 });
          await rereadAfter(MODEM_RESET_SETTLE_MS);
        })();
      },
    });
  };

  const view = modemView(net.modem);
  const cloud = isCloudMode();

  const button = (m: ModemModel | undefined, i: number) => {
    if (cloud) return null;
    const action = modemAction(m?.up);
    const text = action === 'disconnect' ? s.modemDisconnectText : action === 'abort' ? s.modemAbortText : s.modemAutoSetupText;
    const color = action === 'disconnect' ? 0xfff44336 : action === 'abort' ? 0xffff5c8a : undefined;
    return (
      <div data-testid="modem-action" data-action={action} style={{ display: 'flex', justifyContent: 'center' }}>
        <KxButton
          onPressed={() => void (action === 'setup' ? autoSetup(i) : disconnect(i))}
          text={text}
          {...(color !== undefined ? { color } : {})}
        />
      </div>
    );
  };

  let body: ReactNode;
  if (view.kind === 'none') {
    body = (
      <div data-testid="modem-none" style={{ padding: '30px 20px', color: cssColor(0xff989898), fontSize: 13, lineHeight: 1.5 }}>
        {s.networkModemText}
      </div>
    );
  } else if (view.modems.length === 1) {
    body = (
      <>
        <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, paddingBottom: 120 }}>
          <ModemRows s={s} modem={view.modems[0]} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 50 }}>{button(view.modems[0], 0)}</div>
      </>
    );
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, paddingBottom: 30 }}>
        {view.modems.map((m, i) => (
          <div key={i} data-testid="modem-card" style={{ marginBottom: 20 }}>
            <Caption text={`Modem ${i + 1}`} />
            <ModemRows s={s} modem={m} />
            <div style={{ paddingTop: 16 }}>{button(m, i)}</div>
          </div>
        ))}
      </div>
    );
  }

  return (
    <div data-testid="modem-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(BACKGROUND) }}>
      <SystemAppBar title={s.modemTitle} actionTitle={s.modemResetTitle} isAction={view.kind !== 'none'} onTap={reset} />
      {body}
    </div>
  );
}

export default Modem;
