import { provider, registerProviders, type ProviderEntry } from '../../toolkit/registry';
import { BLueDevice } from './blue_device';
import { ClientsInfo } from './clients_info';
import { NetworkProvider } from './network_provider';
import { SystemProvider } from './system_provider';
import { VpnClientProvider } from './vpn_client_provider';
import { UserInfoProvider } from './user_info_provider';
import { CloudStatusProvider } from './cloud_status_provider';
import { InitSetupProvider } from './init_setup_provider';
import { LanguageProvider } from './language_provider';
import { Storage } from '../storage';

export {
  BLueDevice,
  ClientsInfo,
  NetworkProvider,
  SystemProvider,
  VpnClientProvider,
  UserInfoProvider,
  CloudStatusProvider,
  InitSetupProvider,
  LanguageProvider,
};

/**
 * The nine application-wide holders in start-up's registration order, each
 * with the factory that makes it on its first lookup.
 */
export function providerEntries(): ProviderEntry<unknown>[] {
  return [
    provider(BLueDevice, () => new BLueDevice('', false)),
    provider(ClientsInfo, () => new ClientsInfo()),
    provider(NetworkProvider, () => new NetworkProvider()),
    provider(SystemProvider, () => new SystemProvider()),
    provider(VpnClientProvider, () => new VpnClientProvider()),
    provider(UserInfoProvider, () => new UserInfoProvider()),
    provider(CloudStatusProvider, () => new CloudStatusProvider()),
    provider(InitSetupProvider, () => new InitSetupProvider()),
    // The stored language at the moment of the first lookup ("" on a first run).
    provider(LanguageProvider, () => new LanguageProvider(Storage.language)),
  ];
}

/** Registers the nine holders; nothing is made until it is first looked up. */
export function registerAppProviders(): void {
  registerProviders(providerEntries());
}
