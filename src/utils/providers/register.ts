/**
 * Start-up's registration of the nine application-wide holders. Each is made
 * once, on its first lookup. Only the language holder, which the application
 * root reads at once, is registered with its module here; the others are
 * made by their own constructors (the same factories as `providerEntries`),
 * so start-up does not load their code and the records they hold.
 */
import { provider, registerProviders } from '../../toolkit/registry';
import { LanguageProvider } from './language_provider';
import { Storage } from '../storage';

export function registerStartupProviders(): void {
  // The stored language at the moment of the first lookup ("" on a first run).
  registerProviders([provider(LanguageProvider, () => new LanguageProvider(Storage.language))]);
}
