/** The first screen of the set-up wizard: which router is being set up. */
import { useEffect, type ReactNode } from 'react';
import { TarvikProductContent } from '../constants/model_constants';
import { WIZARD_MODELS } from '../constants/setup_steps';
import { useS } from '../generated/l10n';
import { modelIcon } from '../pages/home/model_pictures';
import { locate } from '../toolkit/registry';
import { useProvider } from '../toolkit/use_notifier';
import { Instances } from '../utils/instances';
import { LinkJump } from '../utils/link_jump';
import { InitSetupProvider } from '../utils/providers/init_setup_provider';
import { Screens } from '../utils/screens';
import { Storage } from '../utils/storage';
import { Toast } from '../utils/toast';
import { CustomScaffold } from '../widgets/custom_scaffold';
import { KxButton, OUTLINED } from '../widgets/kx_button';
import { KxTile } from '../widgets/kx_listtile';
import { Kx } from '../widgets/kx_widget';
import { scrollBoxY } from '../widgets/no_glow_scroll';

/**
 * One entry of the list. modelList builds it and choose consumes it, so a new field has to be
 * filled in the former.
 */
export interface ModelRow {
  /** The catalogue's model name: the model text a tap stores. */
  title: string;
  /** The product name. */
  subTitle: string;
  /**
   * The picture is looked up by the catalogue's model name, not by the product name shown as the
   * tile's title.
   */
  image: string;
  route: string;
}

/** The rows of the model list, the mesh model first. */
export function modelList(): ModelRow[] {
  return WIZARD_MODELS.map((m) => {
    // The assertion relies on each wizard model being a key of the product table. An entry without
    // one would throw at info.model while the page renders.
    const info = TarvikProductContent.tarvikProductInfo.get(m)!;
    return { title: info.model, subTitle: info.name, image: modelIcon(info.model), route: 'tarvik://setup_prepare' };
  });
}

function choose(row: ModelRow): void {
  const setup = locate(InitSetupProvider);
  // Clearing comes before storing, so a MAC left by an earlier run is gone and the new model is in
  // place before the next screen opens.
  setup.clear();
  setup.setModel(row.title);
  void Instances.navigator.pushNamed(row.route);
}

export function ChooseModelPage(): ReactNode {
  const s = useS();
  useProvider(InitSetupProvider);
  // With no dependencies this runs after mounting, not on each render, and the stored mode changes
  // as soon as the list is opened, even if no model is tapped.
  useEffect(() => {
    void Storage.setModeNew('Local');
  }, []);

  // The dialog's cancel button serves as the help button. OK gets no handler here, so it only
  // dismisses the dialog.
  const noModel = () =>
    Toast.showAlertDialog({
      content: s.chooseModelContentText,
      confirmText: s.okBtnTitle,
      cancelText: s.helpBtnTitle,
      cancel: () => void LinkJump.docs(),
    });

  // The list scrolls in its own box, which keeps the button below it in reach. A safe height of
  // 800 gives a list of 650, while 300 gives 200, not 150.
  const body = (
    <div data-testid="choose-model-page" style={{ background: '#fff', minHeight: '100%', position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: Math.max(Screens.safeHeight - 150, 200), ...scrollBoxY }}>
        {Kx.contentBodytitle(s.chooseModelTitle)}
        {modelList().map((row) => (
          <KxTile
            key={row.title}
            leading={<img src={row.image} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
            title={row.subTitle}
            subtitle={row.title}
            onTap={() => choose(row)}
          />
        ))}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px 0' }}>
        <KxButton
          text={s.chooseModelText}
          onPressed={noModel}
          {...OUTLINED}
          effect={false}
          clickEffect={false}
        />
      </div>
    </div>
  );
  return <CustomScaffold title="Welcome" body={body} />;
}

export default ChooseModelPage;
