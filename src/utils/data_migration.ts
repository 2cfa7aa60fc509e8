/**
 * Carries the settings of earlier releases from their file cache into the
 * settings store. Runs at every start while no mode is stored; once a log-in
 * has stored a mode it does nothing. Values fill only empty keys, except the
 * cloud region, the last OpenVPN profile, the mesh node list and the list of
 * routers already opened, which are written whatever the store holds.
 *
 * File reads are awaited; the store writes are started and not awaited (each
 * is readable at once).
 */
import { Storage } from './storage';
import { debugLog } from '../base/log';

type Cell = { value(): Promise<string | undefined> };
type VpnStep = [Cell, () => string | null, (v: string) => Promise<void>];

function vpnSteps(): VpnStep[] {
  const S = Storage;
  return [
    [S.customvpnWireguardConfig, () => S.customvpnWireguardConfigNew, (v) => S.setCustomvpnWireguardConfig(v)],
    [S.customvpnOpenvpnConfig, () => S.customvpnOpenvpnConfigNew, (v) => S.setCustomvpnOpenvpnConfig(v)],
    [S.nordvpnAccount, () => S.nordvpnAccountNew, (v) => S.setNordvpnAccount(v)],
    [S.nordvpnLocations, () => S.nordvpnLocationsNew, (v) => S.setNordvpnLocations(v)],
    [S.azirevpnAccount, () => S.azirevpnAccountNew, (v) => S.setAzirevpnAccount(v)],
    [S.azirevpnConfigs, () => S.azirevpnConfigsNew, (v) => S.setAzirevpnConfigs(v)],
    [S.azirevpnLocations, () => S.azirevpnLocationsNew, (v) => S.setAzirevpnLocations(v)],
    [S.mullvadvpnAccount, () => S.mullvadvpnAccountNew, (v) => S.setMullvadvpnAccount(v)],
    [S.mullvadvpnServer, () => S.mullvadvpnServerNew, (v) => S.setMullvadvpnServer(v)],
    [S.torguardvpnAccount, () => S.torguardvpnAccountNew, (v) => S.setTorguardvpnAccount(v)],
    [S.torguardvpnServer, () => S.torguardvpnServerNew, (v) => S.setTorguardvpnServer(v)],
    [S.spidervpnAccount, () => S.spidervpnAccountNew, (v) => S.setSpidervpnAccount(v)],
    [S.spidervpnConfigs, () => S.spidervpnConfigsNew, (v) => S.setSpidervpnConfigs(v)],
    [S.spidervpnLocations, () => S.spidervpnLocationsNew, (v) => S.setSpidervpnLocations(v)],
    [S.spidervpnUserToken, () => S.spidervpnUserTokenNew, (v) => S.setSpidervpnUserToken(v)],
    [S.strongvpnAccount, () => S.strongvpnAccountNew, (v) => S.setStrongvpnAccount(v)],
    [S.strongvpnConfigs, () => S.strongvpnConfigsNew, (v) => S.setStrongvpnConfigs(v)],
    [S.strongvpnLocations, () => S.strongvpnLocationsNew, (v) => S.setStrongvpnLocations(v)],
    [S.ovpnvpnAccount, () => S.ovpnvpnAccountNew, (v) => S.setOvpnvpnAccount(v)],
    [S.ovpnvpnLocations, () => S.ovpnvpnLocationsNew, (v) => S.setOvpnvpnLocations(v)],
    [S.wevpnConfigs, () => S.wevpnConfigsNew, (v) => S.setWevpnConfigs(v)],
    [S.wevpnAccount, () => S.wevpnAccountNew, (v) => S.setWevpnAccount(v)],
    [S.wevpnLocations, () => S.wevpnLocationsNew, (v) => S.setWevpnLocations(v)],
  ];
}

async function migrate(): Promise<void> {
  const S = Storage;
  if (S.mode !== '') return;

  if (S.deviceIdNew === '') void S.setDeviceId((await S.deviceId.value()) ?? '');

  const mode = await S.getMode();
  if (mode !== undefined && S.mode === '') void S.setModeNew(mode);

  const localToken = await S.localToken.value();
  if (localToken !== undefined && S.tokenLocal === '') void S.setLocalToken(localToken);

  if ((await S.deveiceNormal.value()) === true && !S.deviceIsNormal) void S.setDeviceIsNormal(true);

  const showRegion = (await S.showRegion.value()) ?? 0;
  if (showRegion !== 0 && S.showRegionCount === 0) void S.setShowRegion(showRegion);

  const cloudName = await S.cloudName.value();
  if (cloudName !== undefined && S.cloudNameNew === '') void S.setCloudName(cloudName);

  const cloudPsw = await S.cloudPsw.value();
  if (cloudPsw !== undefined && S.coludPassword === '') void S.setCloudPsw(cloudPsw);

  const phoneId = (await S.phoneId.value()) ?? '';
  if (phoneId !== '' && S.phoneIdNew === '') void S.setPhoneId(phoneId);

  const model = (await S.model.value()) ?? '';
  if (model !== '' && S.modelNew === '') void S.setModel(model);

  const cloudToken = await S.cloudToken();
  if (cloudToken !== undefined && S.tokenCloud === '') void S.setTokenCloud(cloudToken);

  const ip = await S.getip();
  if (ip !== undefined && S.wifiIp === '') void S.setWifiIp(ip);

  void S.setRegion(await S.getCloudRegion());

  for (const [cell, read, write] of vpnSteps()) {
    const v = await cell.value();
    if (v !== undefined && read() === null) void write(v);
  }

  const last = await S.vpnLastConfig();
  if (last !== undefined && S.vpnLastConfigNew === null) void S.setVpnLastConfigNew(last);

  void S.setOvpnLastConfigNew(await S.ovpnLastConfig());

  const routerMode = await S.getRouterMode();
  if (routerMode !== undefined && S.routeMode === '') void S.setRouterModeNew(routerMode);

  const topos = await S.getTopos();
  if (topos !== undefined) void S.setToposNew(topos);

  const mac = await S.getmac();
  if (mac !== undefined && S.mac === '') {
    void S.setMac(mac);
    const key = mac.replace(/:/g, '');
    const password = await S.getSavePsw(key);
    if (password !== undefined && S.getLocalPsw(key) === '') void S.setLocalPsw(key, password);
  }

  const isLogin = (await S.isLogin.value()) ?? [];
  void S.setIsLogin(isLogin.filter((e): e is string => typeof e === 'string'));
}

/**
 * Copies the older cache into the store. Start-up awaits it after
 * `LocalCacheSync.instance.setCachePath` and before the application root.
 * It never fails: a fault in the older files is logged and the rest skipped.
 */
export async function dataMigration(): Promise<void> {
  try {
    await migrate();
  } catch (e) {
    debugLog('Data migration stopped', e);
  }
}
