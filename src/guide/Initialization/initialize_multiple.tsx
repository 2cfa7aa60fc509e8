/** The three instruction screens before another mesh node is paired: placement, power-up, light check. */
import { useState, type ReactNode } from 'react';
import { productRoles } from '../../constants/model_constants';
import { useS } from '../../generated/l10n';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Utils } from '../../utils/utils';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { GuideCarousel } from '../guide_carousel';
import { GuidePicture } from '../guide_pictures';

/**
 * Shows the pictures in a carousel and holds the Next button back until the second one is reached.
 * The index starts at 0 and the button is drawn at index 1 alone, so swiping back hides it again.
 * Callers therefore have to pass exactly two pictures: with a third, the button would vanish at
 * index 2.
 */
function Instruction({ testId, title, subtitle, images, next }: { testId: string; title: string; subtitle: string; images: string[]; next: string }) {
  const s = useS();
  const [index, setIndex] = useState(0);
  const body = (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#fff' }}>
      {Kx.contentBodytitle(title, { subtitle })}
      <div style={{ marginTop: 54 }}>
        <GuideCarousel images={images} height={250} index={index} onIndex={setIndex} dotSize={10} dotGap={3} />
      </div>
      <div style={{ marginTop: 'auto', padding: '30px 0 50px', display: 'flex', justifyContent: 'center', minHeight: 56 }}>
        {index === 1 ? <KxButton text={s.nextBtnTitle} onPressed={() => void Instances.navigator.pushNamed(next)} /> : null}
      </div>
    </div>
  );
  return <CustomScaffold title="" titleColor={0xff4a5091} body={body} />;
}

/**
 * The following screen is named by a plain string, so the type check does not notice a misspelt or
 * renamed route; change the string together with the route.
 */
export function InitlalizeMultlalizePlacement(): ReactNode {
  const s = useS();
  return (
    <Instruction
      testId="mesh-placement-page"
      title={s.multipleInitChooseTitle}
      subtitle={s.multipleInitChooseSubtitle}
      images={['assets/image/multiple_setup_1.png', 'assets/image/multiple_setup_2.png']}
      next="tarvik://initialize_power"
    />
  );
}

/**
 * The first picture's file name is built from the mesh product role, so a picture must exist under
 * that value; the second is the same whatever the role.
 */
export function InitlalizeMultiplePower(): ReactNode {
  const s = useS();
  return (
    <Instruction
      testId="mesh-power-page"
      title={s.multipleInitPowerTitle}
      subtitle={s.multipleInitPowerSubtitle}
      images={[`assets/image/init_step_power_up_1_${productRoles.mesh}.png`, 'assets/image/init_step_power_up_2.png']}
      next="tarvik://initialize_led"
    />
  );
}

/**
 * Built apart from Instruction because there is a single picture to see: nothing has to be swiped
 * first, and the Confirm button is there from the start.
 */
export function InitlalizeMultipleLed(): ReactNode {
  const s = useS();
  const confirm = () => {
    // The pairing notice goes out before the topology read and the move to the next screen. Its
    // reply is not awaited, so a slow or failed answer does not hold the user on this screen.
    void Call.notifyMeshPair();
    Utils.getTopos();
    void Instances.navigator.pushNamed('tarvik://sub_mesh_pair');
  };
  const body = (
    <div data-testid="mesh-led-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#fff' }}>
      {Kx.contentBodytitle(s.multipleInitContentTitle, { subtitle: s.multipleInitContentSubtitle })}
      <div style={{ marginTop: 54, height: 250, display: 'flex', justifyContent: 'center' }}>
        <GuidePicture src="assets/image/led_panel.png" height={250} width="90%" />
      </div>
      <div style={{ marginTop: 'auto', padding: '30px 0 50px', display: 'flex', justifyContent: 'center' }}>
        <KxButton text={s.alertConfirmText} onPressed={confirm} />
      </div>
    </div>
  );
  return <CustomScaffold title="" titleColor={0xff4a5091} body={body} />;
}
