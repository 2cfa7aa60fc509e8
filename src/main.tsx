import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/index';
import { files } from './platform/files';
import { Storage } from './utils/storage';
import { LocalCacheSync } from './utils/local_cache_sync';
import { dataMigration } from './utils/data_migration';
import { registerStartupProviders } from './utils/providers/register';
import { TarvikApp } from './tarvik_app';
import { debugLog } from './base/log';
import { config } from './utils/config';
import { Instances } from './utils/instances';
import { builtRouteNames } from './routes/tarvik_route';

/** Start-up: platform, settings, the older cache and its migration, holders, then the root. */
async function main(): Promise<void> {
  await installPlatform();
  await Storage.getInstance().init();
  LocalCacheSync.instance.setCachePath(await files().documentsDirectory());
  // The migration reads files, which is asynchronous here; it is complete
  // before anything reads the store, as the older app's settings must be.
  await dataMigration().catch((e: unknown) => debugLog('data migration failed', e));
  registerStartupProviders();
  if (config.routerFromPage) {
    // Simulator builds only: the benchmarks drive the navigator from outside.
    Object.assign(window, { __tarvikNavigator: Instances.navigator, __tarvikBuiltRoutes: builtRouteNames() });
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <TarvikApp />
    </StrictMode>,
  );
}

void main();
