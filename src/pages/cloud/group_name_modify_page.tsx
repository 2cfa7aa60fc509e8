/**
 * Renames one group of the cloud account. Opened by the device list with the
 * group's row; closes with the result "success" once the cloud took the name.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import type { GroupListRowsModel } from '../../model/group_list_model';
import { useRoute } from '../../toolkit/navigator';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { KxTextField } from '../../widgets/kx_text_field';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { useScreenLife } from '../../toolkit/screen_life';

/**
 * The result the route closes with. Leaving by back gives undefined instead, so the opener can
 * tell whether the name was taken.
 */
export const RENAMED = 'success';

export function GroupNameModifyPage({ group }: { group: GroupListRowsModel }): ReactNode {
  const s = useS();
  const route = useRoute();
  const life = useScreenLife();
  // The lazy initialiser builds the controller once, so a re-render keeps the typed text instead
  // of starting again from `group.name`.
  const [name] = useState(() => new TextEditingController(group.name ?? ''));

  // The name is sent as it stands, also empty or unchanged.
  const submit = async () => {
    const reply = await Call.setGroupName(group.id ?? '', { name: name.text, company: group.company ?? '' });
    // The screen may be left while the call runs. The cloud may still have taken the name, but
    // neither a message nor a navigation follows.
    if (!life.alive) return;
    if (reply.code === 0) {
      // Removes this route by identity instead of popping the top one, so whatever was opened over
      // it during the call is not closed in its place.
      if (route?.isActive && Instances.navigator.canPop()) Instances.navigator.removeRoute(route, RENAMED);
      return;
    }
    // The route and the controller stay untouched here, so the user can correct the name and
    // submit again.
    Toast.messageTip({ msg: failureText(reply), type: 'error' });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      <SystemAppBar title={s.deviceListGroupNameTitle} actionTitle={s.submitActionTitle} onTap={() => void submit()} />
      <SystemText text={s.deviceListGroupNameSystemText} />
      <div style={{ background: '#fff', minHeight: 44 }}>
        <KxTextField controller={name} isSystem />
      </div>
    </div>
  );
}

export default GroupNameModifyPage;
