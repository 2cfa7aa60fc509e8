/**
 * The cloud region in which the router on the LAN registers: three choices;
 * a tap stores the region in the cloud status holder and sends it to the
 * router with the holder's current on/off flag.
 */
import type { ReactNode } from 'react';
import { CloudRegion } from '../../constants/cloud_regions';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { CloudStatusProvider } from '../../utils/providers/cloud_status_provider';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { CheckCircleIcon } from '../../widgets/icons';
import { KxTile } from '../../widgets/kx_listtile';
import { Kx } from '../../widgets/kx_widget';
import { dismissKeyboard } from '../../widgets/system_app_bar';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';

/**
 * Sends the holder's flag and region to the router. A refusal shows the
 * router's message and, unless another region was picked meanwhile, puts
 * back the region the holder had before (`putBack`, from `setCloudRegion`).
 */
export async function sendRouterRegion(holder: CloudStatusProvider, putBack: () => void, life?: ScreenLife): Promise<void> {
  const region = holder.region;
  const reply = await Call.setVelmora(holder.cloudEnable === true, region);
  if (life && !life.alive) {
    if (reply.code !== 0 && holder.region === region) putBack();
    return;
  }
  if (reply.code === 0) {
    Toast.messageTip();
    return;
  }
  if (holder.region === region) putBack();
  Toast.messageTip({ msg: failureText(reply), type: 'error' });
}

export function LocalChooseRegionPage(): ReactNode {
  const s = useS();
  const holder = useProvider(CloudStatusProvider);
  const life = useScreenLife();
  const rows: [string, string, CloudRegion][] = [
    [s.cloudRegionListTitle, s.cloudRegionListSubtitle, CloudRegion.asia_pacific],
    [s.cloudRegionListTitleTwo, s.cloudRegionListSubtitleTwo, CloudRegion.america],
    [s.cloudRegionListTitleThree, s.cloudRegionListSubtitleThree, CloudRegion.europe],
  ];
  const choose = (region: CloudRegion) => {
    void sendRouterRegion(holder, holder.setCloudRegion(region), life);
  };
  return (
    <CustomScaffold
      body={
        <div onClick={dismissKeyboard} style={{ minHeight: '100%' }}>
          {Kx.contentBodytitle(s.cloudRegionTitle, { subtitle: s.cloudRegionSubtitle })}
          <div style={{ marginTop: 30 }}>
            {rows.map(([title, subtitle, region]) => (
              <div key={region} data-testid="region-row" data-region={region} data-checked={holder.region === region}>
                <KxTile
                  title={title}
                  subtitle={subtitle}
                  trailing={
                    holder.region === region ? <CheckCircleIcon size={22} color={cssColor(0xff5272f7)} /> : <span />
                  }
                  onTap={() => choose(region)}
                />
              </div>
            ))}
          </div>
        </div>
      }
    />
  );
}

export default LocalChooseRegionPage;
