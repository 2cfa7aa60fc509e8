/**
 * Finishes binding the router on the LAN to the signed-in cloud account:
 * the user picks (or creates) a group and the cloud binds the router into
 * it. The argument is the router's cloud device name.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { WirelessModel } from '../../model/wireless_model';
import { useRoute } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { CloudStatusProvider } from '../../utils/providers/cloud_status_provider';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { useScreenLife } from '../../toolkit/screen_life';
import { failureText } from '../../utils/failure_text';
import { SystemAppBar } from '../../widgets/system_app_bar';
import type { GroupListRowsModel } from '../../model/group_list_model';
import { clampIndex, createGroup, CreateGroupTile, GroupChoiceFrame, GroupRow, openCreateGroupDialog } from './group_list_parts';
import { groupRowsOf, newCreateGroupForm } from './select_group_page';

/** The SSID of the last private (non-guest) interface of the 2.4 GHz radio; "" when there is none. */
export function mainWifiName(reply: unknown): string {
  // A failed reply, or one of another type, counts as having no name, which makes bind fall back
  // to the router's own name.
  if (!(reply instanceof WirelessModel) || reply.code !== 0) return '';
  let name = '';
  // There is no break, so a later match overwrites an earlier one: "Home" (guest "0"), "Visitors"
  // (guest "1"), "Office" (guest "0") gives "Office". A matching interface without an SSID sets
  // the name back to "".
  for (const i of reply.wifi_2g?.interfaces ?? []) if (i.guest === '0') name = i.ssid ?? '';
  return name;
}

/**
 * Opening starts two independent requests, for the groups and for the Wi-Fi name. Confirming hands
 * the marked row to bind, which sends the request and, on success, takes this page off the
 * navigator.
 */
export function BindDeviceSelectGroupPage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  const network = useProvider(NetworkProvider);
  const route = useRoute();
  const routerName = typeof argument === 'string' ? argument : '';
  const [groups, setGroups] = useState<GroupListRowsModel[]>([]);
  const [selected, setSelected] = useState(0);
  const [form] = useState(newCreateGroupForm);
  // Kept in a ref because the name is not drawn: its arrival needs no render, and bind reads
  // whatever is there when it runs. Before the reply that is "".
  const wifiName = useRef('');
  const life = useScreenLife();

  // Runs on opening and again after a group was created. A reply that groupRowsOf turns into no
  // rows empties the list instead of keeping the old one.
  const getGroupList = async () => {
    const reply = await Call.groupList();
    if (!life.alive) return;
    setGroups(groupRowsOf(reply) ?? []);
  };

  useEffect(() => {
    void getGroupList();
    void (async () => {
      const reply = await Call.getWireless();
      if (life.alive) wifiName.current = mainWifiName(reply);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tapped position is stored as it is and fitted to the current list on each render, because
  // a reload may bring fewer rows. Below, a negative result stands for no group.
  const index = clampIndex(selected, groups.length);

  const onCreate = () =>
    void (async () => {
      // The list is read again just when createGroup reports success and the page is still there,
      // so the new group comes from the cloud's own answer and is not added by hand.
      if ((await createGroup(form, life)) && life.alive) await getGroupList();
    })();

  // With no Wi-Fi name known, the router name in capitals takes its place: "rt-01" is sent as
  // "RT-01". An empty owner name likewise selects the title that has no name in it.
  const bind = async (group: GroupListRowsModel) => {
    const ownerName = network.runningState?.name ?? '';
    const reply = await Call.setBindDevice(
      routerName,
      Storage.mac,
      wifiName.current !== '' ? wifiName.current : routerName.toUpperCase(),
      ownerName !== '' ? s.bindDeviceTitle(ownerName) : s.bindDeviceTitleOther,
      group.id ?? '',
    );
    // This case has to come before the plain check below, which would return without reading the
    // status again.
    if (reply.code === 0 && !life.alive) {
      // Left before the reply: the status screen below has read the binding already, too early,
      // so the binding is read again for its holder here.
      const status = await Call.getRouterCloudStatus();
      // A failed second read leaves the status already held by the provider untouched.
      if (status instanceof RouterCloudStatusModel && status.code === 0) locate(CloudStatusProvider).setCloudStatus(status);
      return;
    }
    // A refusal that arrives after the user has left is dropped without a tip.
    if (!life.alive) return;
    if (reply.code === 0) {
      Toast.messageTip();
      // Removes this page's own route rather than whatever is on top, and just while that route is
      // still active.
      if (route?.isActive) Instances.navigator.removeRoute(route);
      return;
    }
    Toast.messageTip({ msg: failureText(reply), type: 'error' });
  };

  const confirm = () => {
    // An empty list gives no group here, so the user gets the tip and no bind request goes out.
    const group = index < 0 ? undefined : groups[index];
    if (!group) {
      Toast.messageTip({ msg: s.selectGroupToastMsg, type: 'error' });
      return;
    }
    void bind(group);
  };

  // The key joins position and id, so rows with missing or equal ids stay distinct: two rows
  // without an id get "0-" and "1-".
  const rows = (
    <>
      <CreateGroupTile title={s.deviceListNetworkTitle} onTap={() => openCreateGroupDialog(form, onCreate)} />
      {groups.map((row, i) => (
        <GroupRow key={`${i}-${row.id ?? ''}`} row={row} selected={i === index} onTap={() => setSelected(i)} />
      ))}
    </>
  );

  return (
    <GroupChoiceFrame
      appBar={<SystemAppBar title={s.selectGroupTitle} isAction={false} />}
      bandText={s.selectGroupText(groups.length)}
      heading={s.selectGroupJoinTitle}
      subheading={s.bindDeviceSubtitle(groups.length)}
      rows={rows}
      onConfirm={confirm}
    />
  );
}

export default BindDeviceSelectGroupPage;
