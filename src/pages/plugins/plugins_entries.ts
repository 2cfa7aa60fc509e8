/** The router's plug-in applications listed on the Plugins tab. */
import { SearchListContent } from '../../constants/system_constants';
import { S } from '../../generated/l10n';
import { Env } from '../../utils/build_env';

/** The entries in the current language; the China build lists Dynamic DNS alone. */
export function installApplicationItemList(): SearchListContent[] {
  const s = S.current;
  const vpn = new SearchListContent(s.vpnClientTitle, '', s.pluginsOpenTechSubTitle, 'tarvik://vpn_client', 'assets/image/active_vpn_status.png');
  const ddns = new SearchListContent(s.dynamicDNSText, '', s.dynamicDNSEnableText, 'tarvik://ddns', 'assets/image/dynamic_DNS.png');
  return Env.config.isChina ? [ddns] : [vpn, ddns];
}
