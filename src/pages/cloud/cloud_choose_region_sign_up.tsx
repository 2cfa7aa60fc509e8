/**
 * The cloud region of a new account, guessed from the phone's time zone.
 * "Next" stores it, signs in with the new account and opens the group choice.
 */
import { useState, type ReactNode } from 'react';
import { CloudRegionContent, type CloudRegion } from '../../constants/cloud_regions';
import { useS } from '../../generated/l10n';
import type { PageProps } from '../../toolkit/navigator';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { SignInLayout } from '../login/sign_in_common';
import { RegionList, regionRows } from './cloud_region_rows';
import { firstLogin, readSignUpMap, usePhoneId } from './sign_up_flow';
import { useScreenLife } from '../../toolkit/screen_life';

/**
 * The guessed region is just a starting mark. Taps change local state, and "Next" writes the
 * choice and passes the account from the route argument on to firstLogin.
 */
export function CloudChooseRegionSignUpPage({ argument }: PageProps): ReactNode {
  const s = useS();
  // Read once through the initializer, so later renders keep the same account values.
  const [map] = useState(() => readSignUpMap(argument));
  // The state may be null, when no region is marked; next then shows a tip and neither stores nor
  // signs in.
  const [selected, setSelected] = useState<CloudRegion | null>(() => CloudRegionContent.getCloudRegionBaseTimezone());
  const phoneId = usePhoneId();
  const life = useScreenLife();

  const next = async () => {
    if (selected === null) {
      Toast.messageTip({ msg: s.cloudRegionToastMsg, type: 'error' });
      return;
    }
    // Awaited first, so the region is in storage before the sign-in starts. It stays there if the
    // sign-in is refused.
    await Storage.setRegion(selected);
    // The user may leave during the write; the sign-in is then not started.
    if (!life.alive) return;
    await firstLogin(map, phoneId.current, life);
  };

  const body = (
    <SignInLayout testId="cloud-region-sign-up-page" bottomGap={50} bottom={<KxButton text={s.cloudLoginNext} onPressed={() => void next()} />}>
      {Kx.contentBodytitle(s.cloudRegionTitle, { subtitle: s.cloudRegionSubtitle })}
      <div style={{ height: 24 }} />
      <RegionList rows={regionRows(s, false)} selected={selected} onTap={setSelected} height={80} radius={13} />
    </SignInLayout>
  );
  return <CustomScaffold title="" body={body} />;
}

export default CloudChooseRegionSignUpPage;
