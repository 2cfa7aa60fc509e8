/** One hardware step of the chosen model: its heading, instruction and pictures. */
import { useState, type ReactNode } from 'react';
import { TarvikProductSetupStepContent } from '../../constants/setup_steps';
import { useS } from '../../generated/l10n';
import { locate } from '../../toolkit/registry';
import { Instances } from '../../utils/instances';
import { InitSetupProvider } from '../../utils/providers/init_setup_provider';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { Kx } from '../../widgets/kx_widget';
import { GuideCarousel } from '../guide_carousel';

/**
 * Step number and model together select the content, so one component serves the numbered step
 * screens, which pass only their number.
 */
export function SetupStep({ n }: { n: number }): ReactNode {
  const s = useS();
  // Looked up on the first render only; a model chosen later does not change a step already open.
  const [step] = useState(() => TarvikProductSetupStepContent.getProductSetupStep(n, locate(InitSetupProvider).setupModel));
  const [index, setIndex] = useState(0);
  const images = step.images ?? [];
  // With three pictures this is true at index 2. With none it compares 1 to 0 and stays false.
  const last = index + 1 === images.length;
  // A step screen opened without a chosen model has nothing to show but the way back.
  const title = step.title ?? s.chooseModelTitle;
  // The next button waits for the last picture, so the user has to go through them all, and it
  // also needs a next route. The minimum height of its box keeps space while it is hidden.
  const body = (
    <div data-testid={`setup-step-${n}`} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {Kx.contentBodytitle(title, { subtitle: step.subTitle })}
      <div style={{ marginTop: 30 }}>
        {images.length > 0 ? <GuideCarousel images={images} height={220} index={index} onIndex={setIndex} /> : null}
      </div>
      <div style={{ marginTop: 'auto', padding: '30px 0 50px', display: 'flex', justifyContent: 'center', minHeight: 56 }}>
        {last && step.nextRoute !== undefined ? (
          <KxButton text={s.nextBtnTitle} onPressed={() => void Instances.navigator.pushNamed(step.nextRoute!)} />
        ) : null}
      </div>
    </div>
  );
  return <CustomScaffold title={step.pageTitle} body={body} />;
}
