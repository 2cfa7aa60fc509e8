/**
 * The router's OpenVPN client: status with its switch, tunnel address,
 * traffic and connection error; adding a profile file from the phone; the
 * user's own profiles and NordVPN. While this screen is on top the OpenVPN
 * status is read every 5 seconds.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useS, S } from '../../../generated/l10n';
import { VpnProviders } from '../../../constants/vpn_provider/vpn_constants';
import { randomUuidV4, VpnToRouter } from '../../../constants/vpn_provider/vpn_to_router';
import { VpnStatusPoll } from '../../../constants/vpn_provider/vpn_status_poll';
import { CustomvpnOpenvpn } from '../../../constants/vpn_provider/customvpn_openvpn';
import { useRouteAware } from '../../../toolkit/navigator';
import { useProvider } from '../../../toolkit/use_notifier';
import { useScreenLife, type ScreenLife } from '../../../toolkit/screen_life';
import { filePicker, type PickedFile } from '../../../platform/file_picker';
import { files } from '../../../platform/files';
import { FileUtlis } from '../../../utils/file_utils';
import { Instances } from '../../../utils/instances';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import { debugLog } from '../../../base/log';
import { VpnClientProvider } from '../../../utils/providers/vpn_client_provider';
import { Kx } from '../../../widgets/kx_widget';
import { KxTile } from '../../../widgets/kx_listtile';
import { SystemText } from '../../../widgets/system_text';
import { errorTip, failureText, markJustSwitched, storedAccount, SwitchRow, ValueRow, VpnPage, switchClient, useBusy } from './vpn_kit';
import { UNACTIVATED } from './wireguard_client_page';

/** Profile file extensions, matched in any case. */
const OVPN_EXTENSIONS = new Set(['ovpn', 'conf', 'txt']);
/** The push layer's own text for a file the router cannot use. */
export const OVPN_FILE_ERROR = 'OpenVPN configuration file error.';

/** The part after the last "."; the whole name when it holds none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** The name up to its last "."; the whole name when it holds none. */
export function baseNameOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** Asks the picker for one file; a failure is logged and counts as no choice. */
export async function pickOneFile(): Promise<PickedFile | null> {
  try {
    const f = await filePicker().pickFile();
    if (f === null) debugLog('User canceled the picker');
    return f;
  } catch (e) {
    debugLog(`Unsupported operation ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * Copies a picked profile file into the documents directory's "openvpn"
 * folder, under its own name or, when that is taken, with a UUID added.
 * Answers the copy's path.
 */
export async function keepOpenvpnFile(name: string, bytes: Uint8Array): Promise<string> {
  const folder = `${await files().documentsDirectory()}/openvpn`;
  let target = `${folder}/${name}`;
  if (await FileUtlis.checkFileExist(target)) target = `${folder}/${baseNameOf(name)}_${randomUuidV4()}.${extensionOf(name)}`;
  await files().writeBytes(target, bytes);
  return target;
}

/** Adds a profile file: copies it, pushes it (the push asks for its name and credentials). */
async function importOpenvpnFile(life: ScreenLife): Promise<void> {
  const picked = await pickOneFile();
  if (picked === null || !life.alive) return;
  const name = picked.name.slice(picked.name.lastIndexOf('/') + 1);
  if (!OVPN_EXTENSIONS.has(extensionOf(name).toLowerCase())) {
    errorTip(S.current.vpnUnsupportedErrorMsg);
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await picked.readBytes();
  } catch (e) {
    debugLog('OpenVPN file not read', e);
    bytes = new Uint8Array();
  }
  if (!life.alive) return;
  // whatever its encoding, the router's upload check decides on a file
  if (bytes.length === 0) {
    errorTip(OVPN_FILE_ERROR);
    return;
  }
  let target: string;
  try {
    target = await keepOpenvpnFile(name, bytes);
  } catch (e) {
    debugLog('OpenVPN file not kept', e);
    errorTip(S.current.connectErrorMsg);
    return;
  }
  const close = Toast.loading();
  const r = await VpnToRouter.addOpenVpnToRouter({ file_path: target, provider_id: 'custom_ovpn' }, life);
  close();
  if (r.code === 0) {
    markJustSwitched('ovpn', true);
    if (life.alive) Toast.messageTip({ msg: S.current.connectingText });
    return;
  }
  // a copy that no stored profile refers to is not kept
  if (!CustomvpnOpenvpn.getConfig().configs.some((c) => c.config.filePath === target)) {
    await FileUtlis.deleteFile(target).catch((e: unknown) => debugLog('OpenVPN file not deleted', e));
  }
  if (life.alive) Toast.messageTip({ msg: failureText(r), type: 'warning' });
}

export function nordSubtitle(vpn: VpnClientProvider): string | undefined {
  const a = storedAccount(Storage.nordvpnAccountNew);
  if (a.username === '' || a.password === '') return UNACTIVATED;
  return vpn.ovpnLastNordvpnConfig.isNotEmpty ? vpn.ovpnLastNordvpnConfig.name : undefined;
}

export function OpenVPNClientPage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  const vpn = useProvider(VpnClientProvider);
  const life = useScreenLife();
  const busy = useBusy(vpn);
  const greeted = useRef(false);

  useEffect(() => {
    if (greeted.current) return;
    greeted.current = true;
    if (typeof argument === 'string' && argument !== '') Toast.messageTip({ msg: argument });
  }, [argument]);

  useRouteAware(Instances.routeObserver, {
    didPush: () => VpnStatusPoll.periodicGetOpenvpnClientStatus(),
    didPushNext: () => VpnStatusPoll.cancelOpenvpn(),
    didPopNext: () => VpnStatusPoll.periodicGetOpenvpnClientStatus(),
    didPop: () => VpnStatusPoll.cancelOpenvpn(),
  });
  useEffect(() => () => VpnStatusPoll.cancelOpenvpn(), []);

  const onSwitch = (value: boolean) => busy.run(() => switchClient('ovpn', value, life, { mark: true, overlayOff: true, offText: s.noreVpnTurnOffSuccessMsg }));

  const last = vpn.ovpnLastConfig;
  const selected = (providerId: string) => last.isNotEmpty && last.providerId === providerId && vpn.ovpnActiveConfigName === last.name;
  const openNord = () => {
    const a = storedAccount(Storage.nordvpnAccountNew);
    void Instances.navigator.pushNamed(a.username !== '' && a.password !== '' ? 'tarvik://nordvpn_home' : 'tarvik://nordvpn_login');
  };

  return (
    <VpnPage testId="openvpn-client-page" bar={Kx.systemAppbar(s.noreVpnTitle)}>
      <SystemText text={s.alertSettingText} />
      <SwitchRow testId="ovpn-status-switch" title={s.vpnStatusText} note={vpn.ovpnConnectStatus} value={vpn.ovpnEnable} enable={last.isNotEmpty || vpn.ovpnEnable} onChanged={onSwitch} />
      {vpn.ovpnActiveConfigIp !== '' ? <ValueRow testId="ovpn-ip" title={s.ipAddressTitle} value={vpn.ovpnActiveConfigIp} /> : null}
      {vpn.ovpnActiveRxTx !== '' ? <ValueRow testId="ovpn-traffic" title={s.vpnUploadTitle} value={vpn.ovpnActiveRxTx} /> : null}
      {vpn.ovpnConnectionErrormsg !== '' ? (
        <div data-testid="ovpn-log-row">
          <KxTile title={s.vpnLogTitle} height={44} onTap={() => void Instances.navigator.pushNamed('tarvik://openvpn_log')} />
        </div>
      ) : null}
      <SystemText text={s.vpnManualInstallTitle} />
      <div data-testid="ovpn-manual-upload">
        <KxTile title={s.vpnManualUploadTitle} subtitle=".ovpn file" height={62} trailingColor={0xffc8c8d2} onTap={() => void importOpenvpnFile(life)} />
      </div>
      <div data-testid="ovpn-own-tile">
        {Kx.kxTileVpn(vpn.ovpnEnable, selected('custom_ovpn'), 'assets/image/openvpn_logo.png', () => void Instances.navigator.pushNamed('tarvik://manual_installed_openvpn'), vpn.ovpnLastCustomvpnConfig.name, 'OpenVPN')}
      </div>
      <SystemText text={s.noreVpnServiceSystemText} />
      <div data-testid="ovpn-service-nord">
        {Kx.kxTileVpn(vpn.ovpnEnable, selected('nord_ovpn'), 'assets/image/nordvpn_logo.png', openNord, nordSubtitle(vpn) ?? '', VpnProviders.getNameById('nord_ovpn'))}
      </div>
    </VpnPage>
  );
}

export default OpenVPNClientPage;
