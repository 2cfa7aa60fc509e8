/**
 * Router Lights: one switch per router or mesh node for its LED lights. A
 * change the router refuses puts the switch back where the router has it.
 */
import { useEffect, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { LightsModel, type LedModel } from '../../model/lights_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { SystemProvider } from '../../utils/providers/system_provider';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { Utils } from '../../utils/utils';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { SettingsScreen } from './system_widgets';

/** The data of a switch change: the main node by its flag alone, any other by its MAC. */
export function ledRequest(node: LedModel, enable: boolean): Record<string, unknown> {
  // Only a strict true marks the main node; a missing flag goes the MAC way. Switching the main
  // node off gives { enable: false }, while any other node adds its mac, or an empty text when it
  // has none.
  return node.main === true ? { enable } : { enable, mac: node.mac ?? '' };
}

/**
 * The rows are drawn from the provider's led list, which the opening read replaces and change()
 * edits in place of local state.
 */
export function RouterLightsPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const system = useProvider(SystemProvider);

  useEffect(() => {
    void (async () => {
      const reply = await Call.getLed();
      if (!life.alive) return;
      // A reply without a list is stored as an empty one. On failure, a reply that is a
      // LightsModel passes null to failureText, and any other kind of reply passes itself.
      if (reply instanceof LightsModel && reply.code === 0) {
        locate(SystemProvider).setled(reply.led ?? [], reply);
      } else Toast.messageTip({ msg: failureText(reply instanceof LightsModel ? null : reply), type: 'error' });
    })();
  }, [life]);

  const change = async (node: LedModel, value: boolean) => {
    // The switch moves before the router answers. switchLed returns the function that undoes this
    // change, so it has to be kept until the reply is known.
    const putBack = locate(SystemProvider).switchLed(node, value);
    const reply = await Call.ledEnabled(ledRequest(node, value));
    if (reply.code === 0) {
      if (life.alive) Toast.messageTip();
      return;
    }
    // Refused: the switch shows the router's value again.
    putBack();
    // Only the message depends on the page being open. The step back above runs either way,
    // because the provider is shared and would otherwise keep a value the router refused.
    if (life.alive) Toast.messageTip({ msg: failureText(reply), type: 'error' });
  };

  // Until the read lands, this is whatever list the provider already has; with none, only the
  // description is drawn.
  const nodes = system.led ?? [];
  return (
    <SettingsScreen testId="router-lights-page" bar={<SystemAppBar title={s.routerLightsTitle} isAction={false} />}>
      {nodes.map((node, i) => {
        // A missing online flag counts as offline: the row then shows the badge and its switch is
        // disabled, so no change can be sent for that node.
        const online = node.online === true;
        // A node without an alias is labelled 'unnamed'; any other alias goes through the Utils
        // lookup for its display name.
        const alias = node.alias ?? '';
        return (
          <div key={`${node.mac ?? ''}-${i}`} data-testid="led-row" data-mac={node.mac ?? ''}>
            <KxTile
              title={node.main === true ? s.meshMainNodeText : s.meshSubNodeTitle}
              subtitle={alias === '' ? 'unnamed' : Utils.getLoactionChineseName(alias)}
              height={62}
              subTrailing={
                online ? undefined : (
                  <span
                    data-testid="led-offline"
                    style={{
                      minWidth: 50,
                      height: 18,
                      padding: '0 4px',
                      boxSizing: 'border-box',
                      borderRadius: 9,
                      background: cssColor(0xff9296bd),
                      color: '#fff',
                      fontSize: 13,
                      lineHeight: '18px',
                      textAlign: 'center',
                      marginRight: 8,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {s.routerLightsOfflineTitle}
                  </span>
                )
              }
              trailing={<KxSwitch value={node.status === true} enable={online} onChanged={(v) => void change(node, v)} />}
            />
          </div>
        );
      })}
      <SystemText text={s.routerLightsSystemText} linkText={s.learnLinkText} />
    </SettingsScreen>
  );
}

export default RouterLightsPage;
