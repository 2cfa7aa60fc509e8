/** What the user needs at hand before setting up the chosen router. */
import { useState, type ReactNode } from 'react';
import { TarvikProductContent, TarvikProductModel, productRoles } from '../constants/model_constants';
import { cssColor, ThemeColors } from '../constants/theme_colors';
import { useS } from '../generated/l10n';
import { modelIcon } from '../pages/home/model_pictures';
import { locate } from '../toolkit/registry';
import { Instances } from '../utils/instances';
import { InitSetupProvider } from '../utils/providers/init_setup_provider';
import { CustomScaffold } from '../widgets/custom_scaffold';
import { KxButton } from '../widgets/kx_button';
import { TopClipper } from '../widgets/kx_clipper';
import { Kx } from '../widgets/kx_widget';
import { GuidePicture } from './guide_pictures';

/** The Bluetooth model that ships with a power supply of its own. */
const OWN_POWER_PICTURE = TarvikProductModel.ar20;

/** The catalogue's model name of the USB dongle, compared exactly. */
export const dongleModelName = (): string => TarvikProductContent.tarvikProductInfo.get(productRoles.noWanPort)!.model;

/**
 * Cells in a row share its width equally, and the zero minimum width lets a long title wrap
 * instead of pushing its neighbours aside. The picture box has a fixed height, so the titles line
 * up whatever the pictures' proportions.
 */
function Cell({ title, image, testId }: { title: string; image: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ height: 70, width: '100%', display: 'flex', justifyContent: 'center' }}>
        <GuidePicture src={image} height={70} width="100%" />
      </div>
      <span style={{ fontSize: 13, color: cssColor(ThemeColors.title), textAlign: 'center' }}>{title}</span>
    </div>
  );
}

/**
 * Shows one of two layouts. The dongle needs only a power source, so it is drawn with a power bank
 * or a laptop; any other model gets router, power supply and cable, with the modem below.
 */
export function SetUpPreparePage(): ReactNode {
  const s = useS();
  // Read once when the page opens, so content and buttons keep matching the same model even if the
  // provider's choice changes later.
  const [model] = useState(() => locate(InitSetupProvider).setupModel);
  // This one flag picks both the pictures and the buttons, so the two cannot disagree. A name that
  // differs even in case gets the ordinary router layout.
  const dongle = model === dongleModelName();
  // Used only to choose the power picture. The model with its own supply gets a file named after
  // its key, and any other value falls back to the common power cord.
  const key = TarvikProductContent.getProductModelEnum(model);
  // Built on each render so that the titles follow the current language. The titles also serve as
  // React keys in the row, so they have to differ from each other.
  const components = [
    { title: s.routerText, image: TarvikProductContent.getProductBootupImage(model) },
    { title: s.powerAdapterText, image: key === OWN_POWER_PICTURE ? `assets/image/power_${key}.png` : 'assets/image/power_cord.png' },
    { title: s.ethernetCableText, image: 'assets/image/ethernet_cable.png' },
  ];
  // Adds the step on top of this page, so going back returns here with the same model.
  const push = (route: string) => void Instances.navigator.pushNamed(route);

  // The dongle's buttons lead to different steps: external power starts at step one, while the
  // laptop goes directly to step two. Other models have a single button to step one. The automatic
  // top margin keeps the buttons at the bottom when the content is short.
  const body = (
    <div data-testid="setup-prepare-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {Kx.contentBodytitle(s.setupPrepareTitle)}
      <TopClipper style={{ flex: 1, background: '#fff', padding: '50px 20px 40px', display: 'flex', flexDirection: 'column', gap: 28 }}>
        {!dongle ? (
          <>
            <div data-testid="prepare-components" style={{ display: 'flex', gap: 10 }}>
              {components.map((c) => (
                <Cell key={c.title} title={c.title} image={c.image} />
              ))}
            </div>
            <div data-testid="prepare-modem">
              <Cell title={s.setupPrepareText} image="assets/image/modem.png" />
            </div>
          </>
        ) : (
          <>
            <div data-testid="prepare-dongle">
              <Cell title={model} image={modelIcon(model)} />
            </div>
            <div data-testid="prepare-power-source" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Cell title={s.powerBankText} image="assets/image/power_bank.png" />
              <span style={{ color: cssColor(ThemeColors.subTitle), fontSize: 15 }}>{s.orText}</span>
              <Cell title={s.laptopText} image="assets/image/laptop.png" />
            </div>
          </>
        )}
        <div style={{ marginTop: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
          {dongle ? (
            <>
              <KxButton text={s.setupPreparePowerTitle} onPressed={() => push('tarvik://setup_step_one')} />
              <KxButton text={s.setupPrepareLaptopTitle} onPressed={() => push('tarvik://setup_step_two')} />
            </>
          ) : (
            <KxButton text={s.setupPrepareStartTitle} onPressed={() => push('tarvik://setup_step_one')} />
          )}
        </div>
      </TopClipper>
    </div>
  );
  return <CustomScaffold title="Welcome" body={body} />;
}

export default SetUpPreparePage;
