/**
 * The cloud status of the router on the LAN: whether its remote access is
 * on, in which region, and to which account it is bound; binds it to the
 * account the phone is signed in to, or unbinds it. Everything the router
 * reports goes into `CloudStatusProvider`, and the screen draws from there.
 *
 * A flow that runs when the screen closes (the waits of 5 s after switching
 * the router's cloud, 7 s more while it reports no bound account yet, 2 s
 * between an unbind and switching the cloud off) goes on to its end: the
 * router is still switched and read, and the holder still gets what it
 * reports. Only what the gone screen would open next (the group choice, the
 * log-in alert) is left out.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { CloudRegionContent } from '../../constants/cloud_regions';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import type { CodeMode } from '../../model/error_code';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { removeAll } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { CloudStatusProvider } from '../../utils/providers/cloud_status_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { useScreenLife } from '../../toolkit/screen_life';
import { failureText } from '../../utils/failure_text';
import { KxButton } from '../../widgets/kx_button';
import { KxTile } from '../../widgets/kx_listtile';
import { Kx } from '../../widgets/kx_widget';
import { SystemText } from '../../widgets/system_text';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

export const WAIT_AFTER_SET_MS = 5000;
export const WAIT_FOR_BINDING_MS = 7000;
export const WAIT_AFTER_UNBIND_MS = 2000;

export const ROUTE_BIND_DEVICE_SELECT_GROUP = 'tarvik://bind_device_select_group';
const ROUTE_GUIDE_WELCOME = 'tarvik://guide_welcome';
const ROUTE_CLOUD_LOGIN = 'tarvik://cloud_login';

const RED = 0xfff42a97;

/** Bound: the router's cloud is on and it names an account. */
export function isBound(holder: CloudStatusProvider): boolean {
  return holder.cloudEnable === true && (holder.username ?? '') !== '';
}

/** "2024-03-05 14:07:09" in local time; "" without a time. */
export function bindTimeText(date: Date | null): string {
  if (date === null) return '';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const year = date.getFullYear();
  const y = year < 0 ? `-${p(-year, 6)}` : year > 9999 ? `+${p(year, 6)}` : p(year, 4);
  return `${y}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`.slice(0, 19);
}

/** The red note: bound, but not to the phone's account or not in the phone's region. */
export function boundElsewhere(holder: CloudStatusProvider): boolean {
  const me = Storage.cloudNameNew;
  return (holder.username !== me && holder.email !== me) || holder.region !== Storage.cloudRegion;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function holder(): CloudStatusProvider {
  return locate(CloudStatusProvider);
}

function ValueRow({ title, value }: { title: string; value: string }): ReactNode {
  return (
    <KxTile
      title={title}
      height={44}
      trailing={<span style={{ color: cssColor(0xff989898), fontSize: 14 }}>{value}</span>}
    />
  );
}

export function RouterCloudStatusPage(): ReactNode {
  const s = useS();
  const status = useProvider(CloudStatusProvider);
  /** False once the screen has closed: its flows then open nothing more. */
  const life = useScreenLife();
  /** The last record read (the screen draws from the holder). */
  const record = useRef(new RouterCloudStatusModel());

  const getRouterCloudStatus = async (): Promise<void> => {
    const reply = await Call.getRouterCloudStatus();
    debugLog('_getRouterCloudStatus', reply);
    if (reply.code === 0 && reply instanceof RouterCloudStatusModel) {
      record.current = reply;
      holder().setCloudStatus(reply);
    }
  };

  /**
   * Switches the router's cloud as the holder says and, once the router took
   * it, reads the status again after the waits. Returns the router's reply.
   */
  const setVelmora = async (): Promise<CodeMode> => {
    const h = holder();
    const reply = await Call.setVelmora(h.cloudEnable === true, h.region);
    if (reply.code !== 0) return reply;
    await wait(WAIT_AFTER_SET_MS);
    await getRouterCloudStatus();
    if (holder().cloudEnable === true && (holder().username ?? '') === '') {
      await wait(WAIT_FOR_BINDING_MS);
      await getRouterCloudStatus();
    }
    return reply;
  };

  const bindToCloud = async (): Promise<void> => {
    await Instances.navigator.pushNamed(ROUTE_BIND_DEVICE_SELECT_GROUP, holder().name ?? '');
    await getRouterCloudStatus();
  };

  const unbindThenBind = async (): Promise<void> => {
    const reply = await Call.unbindVelmora();
    if (reply.code === 0) {
      // Unbound: the group choice opens only over this screen; the holder follows the router either way.
      if (life.alive) void bindToCloud();
      else await getRouterCloudStatus();
      return;
    }
    if (life.alive) Toast.messageTip({ msg: S.current.cloudStatusToastErrorMsg, type: 'error' });
  };

  const checkThenBind = async (): Promise<void> => {
    if (!life.alive) return;
    const h = holder();
    const t = S.current;
    if (Storage.tokenCloud === '') {
      Toast.showAlertDialog({
        isTitle: false,
        isDistinguish: true,
        content: t.cloudStatusAlertContent,
        cancelText: t.cloudStatusAlertCancelText,
        confirmText: t.loginText,
        confirm: () => void Instances.navigator.pushNamedAndRemoveUntil(ROUTE_CLOUD_LOGIN, removeAll),
      });
      return;
    }
    const me = Storage.cloudNameNew;
    if (h.username === me || h.email === me) {
      Toast.messageTip();
      return;
    }
    if ((h.username ?? '') !== '') {
      await unbindThenBind();
      return;
    }
    await bindToCloud();
  };

  const bind = async (): Promise<void> => {
    Toast.loading();
    const h = holder();
    const region = Storage.cloudRegion;
    if (h.cloudEnable === true && h.region === region) {
      void checkThenBind();
      Toast.closeAllLoading();
      return;
    }
    const putBack = [h.setCloudEnable(true), h.setCloudRegion(region)];
    const reply = await setVelmora();
    if (reply.code === 0) {
      void checkThenBind();
    } else {
      // The router keeps what it had: so does the screen.
      for (const back of putBack) back();
      if (life.alive) Toast.messageTip({ msg: S.current.cloudStatusToastMsg, type: 'error' });
    }
    Toast.closeAllLoading();
  };

  const handleUnbind = async (): Promise<void> => {
    Toast.loading();
    const reply = await Call.unbindVelmora();
    if (reply.code === 0) {
      if (life.alive) Toast.messageTip({ msg: S.current.cloudStatusToastSuccessMsg });
      // The router's cloud is switched off also when the screen has closed meanwhile.
      await wait(WAIT_AFTER_UNBIND_MS);
      const h = holder();
      const putBack = h.setCloudEnable(false);
      const off = await setVelmora();
      if (off.code !== 0) {
        if (h.cloudEnable === false) putBack();
        if (life.alive) Toast.messageTip({ msg: failureText(off), type: 'error' });
      }
    } else if (life.alive) {
      Toast.messageTip({ msg: failureText(reply), type: 'error' });
    }
    Toast.closeAllLoading();
  };

  useEffect(() => {
    void getRouterCloudStatus();
  }, []);

  const enabled = status.cloudEnable === true;
  const bound = isBound(status);
  const regionName = CloudRegionContent.getCloudRegionName(status.region);
  const hasPassword = Storage.coludPassword !== '';

  let action: ReactNode;
  if (bound) {
    action = <KxButton onPressed={() => void handleUnbind()} text={s.cloudStatusUnbindBtnText} color={RED} />;
  } else if (!hasPassword) {
    action = (
      <KxButton
        onPressed={() => void Instances.navigator.pushNamedAndRemoveUntil(ROUTE_GUIDE_WELCOME, removeAll)}
        text={s.cloudStatusLoginBtnText}
      />
    );
  } else {
    action = (
      <>
        <div data-testid="cloud-status-note" style={{ color: cssColor(RED), fontSize: 13, textAlign: 'center', padding: '0 24px 12px' }}>
          {enabled ? s.cloudStatusEnableSystemText : s.cloudStatusDisableSystemText}
        </div>
        <KxButton onPressed={() => void bind()} text={s.cloudStatusBindBtnText} />
      </>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      {Kx.systemAppbar(s.cloudStatusTitle)}
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>
        <SystemText text={s.cloudStatusSystemText} />
        <ValueRow title={s.cloudStatusTitle} value={enabled ? s.cloudStatusEnabled : s.cloudStatusDisabled} />
        {enabled ? (
          <>
            <ValueRow title={s.cloudStatusDeviceTitle} value={(status.name ?? '').toUpperCase()} />
            <ValueRow title={s.cloudStatusDataTitle} value={regionName} />
          </>
        ) : null}
        {bound ? (
          <>
            <SystemText text={s.cloudStatusBoundSystemText} />
            <ValueRow title={s.userNameText} value={status.username ?? ''} />
            <ValueRow title={s.cloudStatusBoundEmailTitle} value={status.email ?? ''} />
            <ValueRow title={s.cloudStatusBoundDateTitle} value={bindTimeText(status.bindTime)} />
            <ValueRow title={s.cloudStatusBoundDataTitle} value={regionName} />
            {boundElsewhere(status) ? (
              <div data-testid="cloud-status-other" style={{ color: cssColor(RED), fontSize: 13, padding: '10px 16px' }}>
                {s.cloudStatusBoundSystemTextOther}
              </div>
            ) : null}
          </>
        ) : null}
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 40px' }}>
        {action}
      </div>
    </div>
  );
}

export default RouterCloudStatusPage;
