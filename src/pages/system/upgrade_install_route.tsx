import { lazy, Suspense } from 'react';
import { Route } from '../../toolkit/navigator';
import { Instances } from '../../utils/instances';

// Loaded on first use, so start-up does not carry the install screen's code.
const UpgradeInstall = lazy(() => import('./upgrade_page'));

/** Pushes the firmware install screen; completes when it is closed again. */
export function pushUpgradeInstall(): Promise<unknown> {
  return Instances.navigator.push(
    new Route(
      () => (
        <Suspense fallback={null}>
          <UpgradeInstall />
        </Suspense>
      ),
      { name: 'UpgradeInstallPage' },
    ),
  );
}
