/** The router's plug-in applications listed on the Plugins tab. */
import { S } from '../../generated/l10n';
import { Env } from '../../utils/build_env';

/** One entry of a settings or plug-in list. */
export interface PluginEntry {
  name: string;
  key: string;
  subTitle: string;
  /** The route it opens. */
  page: string;
  icon: string;
}

/** The entries in the current language; the China build lists Dynamic DNS alone. */
export function installApplicationItemList(): PluginEntry[] {
  const s = S.current;
  const vpn: PluginEntry = { name: s.vpnClientTitle, subTitle: s.pluginsOpenTechSubTitle, key: '', page: 'tarvik://vpn_client', icon: 'assets/image/active_vpn_status.png' };
  const ddns: PluginEntry = { name: s.dynamicDNSText, subTitle: s.dynamicDNSEnableText, key: '', page: 'tarvik://ddns', icon: 'assets/image/dynamic_DNS.png' };
  return Env.config.isChina ? [ddns] : [vpn, ddns];
}
