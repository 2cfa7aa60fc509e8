/**
 * The account's groups after sign-in (or later from the drawer): pick one to
 * see its devices, or create a new one. The argument "signup" gives the
 * wording for a new account; anything else the wording for choosing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { S, useS } from '../../generated/l10n';
import { GroupListModel, type GroupListRowsModel } from '../../model/group_list_model';
import { useRouteCanPop } from '../../toolkit/navigator';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { Toast } from '../../utils/toast';
import { useScreenLife } from '../../toolkit/screen_life';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { TextEditingController } from '../../widgets/text_editing_controller';
import {
  clampIndex,
  createGroup,
  CreateGroupTile,
  GroupChoiceFrame,
  GroupRow,
  openCreateGroupDialog,
  type CreateGroupForm,
} from './group_list_parts';

export const ROUTE_CLOUD_DEVICE_LIST = 'tarvik://cloud_device_list';

/** The group rows of a good "cloud/group" reply; null for a failed one or one without rows. */
export function groupRowsOf(reply: unknown): GroupListRowsModel[] | null {
  if (!(reply instanceof GroupListModel) || reply.code !== 0) return null;
  return reply.info?.rows ?? null;
}

/** A new creation form: empty fields, the scene starting as the localized "Basement". */
export function newCreateGroupForm(): CreateGroupForm {
  return {
    name: new TextEditingController(),
    description: new TextEditingController(),
    scene: { current: S.current.selectGroupLocationText },
  };
}

export function SelectGroupPage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  const signup = argument === 'signup';
  const canPop = useRouteCanPop();
  const [groups, setGroups] = useState<GroupListRowsModel[]>([]);
  const [selected, setSelected] = useState(0);
  const [form] = useState(newCreateGroupForm);
  const life = useScreenLife();

  // A failed read leaves the list empty; the creation row stays.
  const getGroupList = async () => {
    const reply = await Call.groupList();
    debugLog('cloud/group reply', reply);
    if (!life.alive) return;
    setGroups(groupRowsOf(reply) ?? []);
  };

  useEffect(() => {
    void getGroupList();
    return () => {
      form.name.clear();
      form.description.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const index = clampIndex(selected, groups.length);

  const onCreate = () =>
    void (async () => {
      if ((await createGroup(form, life)) && life.alive) await getGroupList();
    })();

  const confirm = () => {
    if (index < 0) {
      Toast.messageTip({ msg: s.selectGroupToastMsg, type: 'error' });
      return;
    }
    void Instances.navigator.pushNamed(ROUTE_CLOUD_DEVICE_LIST, index);
  };

  const rows = (
    <>
      <CreateGroupTile title={s.selectGroupCreateTitle} onTap={() => openCreateGroupDialog(form, onCreate)} />
      {groups.map((row, i) => (
        <GroupRow key={`${i}-${row.id ?? ''}`} row={row} selected={i === index} onTap={() => setSelected(i)} />
      ))}
    </>
  );

  return (
    <GroupChoiceFrame
      appBar={<SystemAppBar title={s.selectGroupTitle} isAction={false} leading={canPop ? undefined : <span />} />}
      bandText={s.selectGroupText(groups.length)}
      heading={(signup ? s.selectGroupJoinTitle : s.selectGroupSelectTitle).toUpperCase()}
      subheading={signup ? s.selectGroupJoinSubtitle(groups.length) : s.selectGroupSelectSubtitle(groups.length)}
      rows={rows}
      onConfirm={confirm}
    />
  );
}

export default SelectGroupPage;
