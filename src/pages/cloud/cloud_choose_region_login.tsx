/**
 * The cloud region before log-in: a tap stores the region at once. Ten taps
 * on the heading unlock the development and test regions, for good.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { CloudRegion } from '../../constants/cloud_regions';
import { useS } from '../../generated/l10n';
import { Storage } from '../../utils/storage';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { Kx } from '../../widgets/kx_widget';
import { SignInLayout } from '../login/sign_in_common';
import { RegionList, regionRows } from './cloud_region_rows';

/** Heading taps that unlock the hidden regions. */
export const UNLOCK_TAPS = 10;

export function CloudChooseRegionLoginPage(): ReactNode {
  const s = useS();
  const [selected, setSelected] = useState<CloudRegion>(() => Storage.cloudRegion);
  const taps = useRef(0);

  const choose = (region: CloudRegion) => {
    setSelected(region);
    void Storage.setRegion(region);
  };

  // The count is stored, not drawn: the rows appear at the next rebuild.
  const tapHeading = () => {
    taps.current += 1;
    if (taps.current >= UNLOCK_TAPS) void Storage.setShowRegion(taps.current);
  };

  const body = (
    <SignInLayout testId="cloud-region-login-page">
      <div data-testid="region-heading" onClick={tapHeading}>
        {Kx.contentBodytitle(s.cloudRegionTitle, { subtitle: s.cloudRegionSubtitle })}
      </div>
      <div style={{ height: 24 }} />
      <RegionList rows={regionRows(s, Storage.showRegionCount >= UNLOCK_TAPS)} selected={selected} onTap={choose} height={62} />
    </SignInLayout>
  );
  return <CustomScaffold title="" body={body} />;
}

export default CloudChooseRegionLoginPage;
