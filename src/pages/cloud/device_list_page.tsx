/**
 * The routers bound to the cloud account, one group at a time: pick a group
 * card, then a device to control it through the cloud. An offline device can
 * be unbound by sliding its row open. The argument is the index of the group
 * to show first (none: the first group).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SupportedModelContent, TarvikProductContent } from '../../constants/model_constants';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { DeviceListModel, type DeviceListInfoModel, type DeviceListRowsModel } from '../../model/device_list_model';
import { parseRealText } from '../../model/error_code';
import { GroupListModel, type GroupListInfoModel, type GroupListRowsModel } from '../../model/group_list_model';
import { UpgradeStatusModel } from '../../model/upgrade_status_model';
import { Route, removeAll } from '../../toolkit/navigator';
import { SlideController, SwipeRow } from '../../toolkit/swipe_row';
import { Call } from '../../utils/http/tarvik_sdk';
import { StatusPoll } from '../../utils/http/status_poll';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { useScreenLife } from '../../toolkit/screen_life';
import { failureText } from '../../utils/failure_text';
import { AddIcon } from '../../widgets/icons';
import { BottomClipper } from '../../widgets/kx_clipper';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar, BackButton } from '../../widgets/system_app_bar';
import { modelIcon } from '../home/model_pictures';
import { pushUpgradeInstall } from '../system/upgrade_install_route';
import { DeleteIcon, EditIcon, RefreshIcon } from './cloud_icons';
import { GroupNameModifyPage } from './group_name_modify_page';
import { clampIndex, sceneImage } from './group_list_parts';
import { scrollBoxY, scrollBoxX } from '../../widgets/no_glow_scroll';

/**
 * The route openDevice goes to once the chosen device has been stored as the one to control.
 */
export const ROUTE_NAVIGATION = 'tarvik://navigation';

/**
 * The status values this page tells apart. A missing status, or a number outside these three, is
 * sorted behind the online devices, cannot be slid open, and on a tap goes on to the version
 * checks as an online device does.
 */
const ONLINE = 1;
const OFFLINE = 0;
const NOT_ACTIVATED = 2;

/** Online devices first, then all others, each in the order of the reply. */
export function orderDevices(rows: readonly DeviceListRowsModel[]): DeviceListRowsModel[] {
  // Two filters over the same array keep the reply's order inside each half and leave the input
  // untouched. Statuses 0, 1, 2, 1 come out as 1, 1, 0, 2: offline and not activated devices stay
  // mixed in the second half.
  return [...rows.filter((d) => d.status === ONLINE), ...rows.filter((d) => d.status !== ONLINE)];
}

/** What a tap on a device leads to. */
export type TapOutcome =
  | { kind: 'offline' }
  | { kind: 'notActivated' }
  | { kind: 'ignored' }
  | { kind: 'upgradeFirst'; previous: number; supported: number }
  | { kind: 'open' }
  | { kind: 'upgrade'; release: boolean }
  | { kind: 'otherApp' };

/** Decides a tap on a device row from its status, model and firmware versions. */
export function tapOutcome(d: DeviceListRowsModel): TapOutcome {
  // Status comes before any version check, so an offline device gives 'offline' even when its
  // firmware is too old or its model is unknown.
  if (d.status === OFFLINE) return { kind: 'offline' };
  if (d.status === NOT_ACTIVATED) return { kind: 'notActivated' };
  const model = d.model ?? '';
  const previous = SupportedModelContent.getSupportedModelPreviousVersion(model);
  const supported = SupportedModelContent.getSupportedModelVersion(model);
  // A version text that parseRealText cannot turn into a number ends in 'ignored', and tapDevice
  // then does nothing at all. Without this exit the comparison below would have no number to work
  // on.
  const version = parseRealText(d.version ?? '');
  if (version === undefined) return { kind: 'ignored' };
  // This test must come before the usable check: a router below the previous version is told which
  // versions it needs and is not offered the cloud upgrade. If previous is 1.2, version 1.1 stops
  // here, while 1.2 itself goes on.
  if (version < previous) return { kind: 'upgradeFirst', previous, supported };
  const usable = SupportedModelContent.isSupportedModelAndVersion(model, version);
  if (usable) return { kind: 'open' };
  // A missing release and an empty one count the same. With a release present, even a model the
  // catalogue does not know reaches 'upgrade'; a known model gets there with or without one.
  const hasRelease = (d.releaseVersion ?? '') !== '';
  // Without a release the cloud can offer, a router the catalogue does not know is sent to the other app.
  if (!hasRelease && !SupportedModelContent.isSupportedModel(model)) return { kind: 'otherApp' };
  // The release flag picks the dialog text in tapDevice. upgradeFlow repeats the same test on the
  // model for its debug argument, so the two have to stay in step.
  return { kind: 'upgrade', release: TarvikProductContent.isSupportedUpgradeRelease(model) };
}

/**
 * Keeps no state of its own: the page passes in which card is selected, and that changes the
 * colour of the lower half and the data-selected attribute.
 */
function GroupCard(p: { row: GroupListRowsModel; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      data-testid="group-card"
      data-selected={p.selected}
      onClick={p.onTap}
      style={{
        width: 200,
        height: 120,
        flex: 'none',
        borderRadius: 12,
        overflow: 'hidden',
        background: '#fff',
        boxShadow: `0 2px 8px ${cssColor(0xffced3f3)}`,
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div style={{ height: 32, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 10px', color: cssColor(0xff4a5091), fontSize: 14 }}>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.row.name ?? ''}</span>
        <span data-testid="group-card-count" style={{ marginLeft: 6 }}>{p.row.deviceCount ?? 0}</span>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: cssColor(p.selected ? 0xff0acce0 : 0xff4a5091),
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 12px',
        }}
      >
        {/* the room picture at the left, the white description beside it: the text never covers the picture */}
        <img data-testid="group-card-picture" src={sceneImage(p.row.scene)} alt="" width={56} height={56} style={{ flex: 'none', width: 56, height: 56, opacity: 0.9 }} />
        <span
          data-testid="group-card-description"
          style={{
            flex: 1,
            minWidth: 0,
            color: '#fff',
            fontWeight: 700,
            fontSize: 15,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflowWrap: 'anywhere',
          }}
        >
          {p.row.description ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * Only an offline device can be slid open to reach the unbind button. A device that is not
 * activated has the same pale dot as an offline one, yet its row stays shut. The rowKey must be
 * the key that unbind later hands to the slide controller, or the wrong row, or none, would close.
 */
function DeviceRow(p: { device: DeviceListRowsModel; slides: SlideController; rowKey: string; onTap: () => void; onUnbind: () => void }): ReactNode {
  const online = p.device.status === ONLINE;
  return (
    <div data-testid="device-row" data-status={p.device.status ?? ''}>
      <SwipeRow
        controller={p.slides}
        rowKey={p.rowKey}
        enabled={p.device.status === OFFLINE}
        actions={
          <button
            type="button"
            aria-label="unbind"
            data-testid="device-unbind"
            onClick={p.onUnbind}
            style={{ flex: 1, border: 'none', background: cssColor(0xfff42a97), color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <DeleteIcon size={26} />
          </button>
        }
      >
        <KxTile
          title={p.device.name ?? ''}
          subtitle={p.device.description ?? ''}
          height={80}
          isborder={false}
          iconHeight={66}
          leading={
            <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span
                data-testid="device-dot"
                style={{ width: 10, height: 10, borderRadius: 5, flex: 'none', background: cssColor(online ? 0xff1acce0 : 0xffced3f3) }}
              />
              <img src={modelIcon(p.device.model)} alt="" style={{ height: 50, maxWidth: 50, objectFit: 'contain' }} />
            </span>
          }
          onTap={p.onTap}
        />
      </SwipeRow>
    </div>
  );
}

/**
 * On mount loadGroups fetches the groups, picks one and calls loadDevices for it; a tap on a card,
 * the refresh button, an unbind and a finished upgrade all come back to loadDevices. The methods
 * check life.alive after their awaits, because the screen may have been closed while a request or
 * a storage write was running.
 */
export function DeviceListPage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  // Anything but a whole number, such as '2' or 1.5, is treated as no argument. The range is not
  // checked here, since the number of groups is not known until loadGroups has its reply.
  const startIndex = typeof argument === 'number' && Number.isInteger(argument) ? argument : undefined;
  // The lazy initialiser makes one controller for the life of the page, shared by all device rows,
  // which are told apart by their rowKey.
  const [slides] = useState(() => new SlideController());
  const [groups, setGroups] = useState<GroupListInfoModel | null>(null);
  const [devices, setDevices] = useState<DeviceListInfoModel | null>(null);
  // The selection lives in refs so that loadDevices, called right after a write, reads the new
  // group id without waiting for a render. Writing a ref draws nothing by itself: the highlighted
  // card moves with the next render, such as the one setDevices causes. Index and id belong
  // together and must be written as a pair.
  const selectedIndex = useRef(0);
  const selectedGroupId = useRef('');
  // Number of the latest device request. Tap group A (1), then group B (2): when A's reply arrives
  // late, 1 no longer equals 2 and it is dropped.
  const deviceRead = useRef(0);
  const life = useScreenLife();

  const loadDevices = async () => {
    // Only the reply of the latest request is shown, so the list always belongs to the chosen group.
    const seq = ++deviceRead.current;
    const reply = await Call.deviceList(selectedGroupId.current);
    // Stands before the success test, so an outdated request that failed shows no error tip
    // either.
    if (!life.alive || seq !== deviceRead.current) return;
    // A reply with code 0 but no info is handled as a failure, so devices is never set to an empty
    // value here.
    if (reply instanceof DeviceListModel && reply.code === 0 && reply.info) setDevices(reply.info);
    else Toast.messageTip({ msg: failureText(reply), type: 'error' });
  };

  const loadGroups = async () => {
    const reply = await Call.groupList();
    if (!life.alive) return;
    if (!(reply instanceof GroupListModel) || reply.code !== 0 || !reply.info) {
      Toast.messageTip({ msg: failureText(reply), type: 'error' });
      return;
    }
    // Set before the row is looked up, so that an empty group list is also shown and replaces the
    // earlier cards.
    setGroups(reply.info);
    const rows = reply.info.rows ?? [];
    // The start index is fitted to the reply: with 3 groups, 7 becomes 2 and -4 becomes 0. An
    // empty list gives -1, and the method then ends without asking for devices.
    const index = clampIndex(startIndex ?? 0, rows.length);
    const row = index < 0 ? undefined : rows[index];
    if (!row) return;
    selectedIndex.current = index;
    selectedGroupId.current = row.id ?? '';
    await loadDevices();
  };

  // The empty dependency list ties the first load to the mount; without it each render would fetch
  // the groups again.
  useEffect(() => {
    void loadGroups();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = groups?.rows ?? [];
  // Clamped again because a reload that returns no groups leaves the old index in the ref. The
  // result is then -1, selectedRow is undefined and the group tile with its rename button
  // disappears.
  const shownIndex = clampIndex(selectedIndex.current, rows.length);
  const selectedRow = shownIndex < 0 ? undefined : rows[shownIndex];

  // Both refs are written before loadDevices starts, since it takes the group id from the ref when
  // it sends its request.
  const chooseGroup = (index: number) => {
    const row = rows[index];
    if (!row) return;
    selectedIndex.current = index;
    selectedGroupId.current = row.id ?? '';
    void loadDevices();
  };

  const rename = async (row: GroupListRowsModel) => {
    // The push resolves with the result of the rename page. Null or undefined means there is
    // nothing new to show, so the groups are fetched again only for a real value.
    const result = await Instances.navigator.push(new Route(() => <GroupNameModifyPage group={row} />));
    if (result != null && life.alive) await loadGroups();
  };

  // The key is the one the row had when the button was pressed. Cancel just closes that row;
  // confirm sends the delete request, closes the row whatever the reply, and then either shows the
  // error or reloads the list.
  const unbind = (d: DeviceListRowsModel, key: string) => {
    const t = S.current;
    Toast.showAlertDialog({
      title: t.alertCautionTitle,
      content: t.deviceListAlertContent,
      cancel: () => slides.close(key),
      confirm: () =>
        void (async () => {
          const reply = await Call.deleteDevice(d.id ?? '');
          if (!life.alive) return;
          // Closed before the reload, because the reload can shift rows to other positions and so
          // give them other keys.
          slides.close(key);
          if (reply.code !== 0) Toast.messageTip({ msg: failureText(reply), type: 'error' });
          else if (life.alive) await loadDevices();
        })(),
    });
  };

  // Runs after the user confirms the dialog. States 2, 5 and 7 need the upgrade to be started
  // first; with other states the start is skipped and the install screen opens directly.
  const upgradeFlow = async (model: string) => {
    const status = await Call.getUpgradeStatus();
    if (!life.alive) return;
    if (!(status instanceof UpgradeStatusModel) || status.code !== 0) return;
    const st = status.status;
    if (st === 2 || st === 5 || st === 7) {
      const reply = await Call.setUpgrade({ debug: !TarvikProductContent.isSupportedUpgradeRelease(model) });
      debugLog('firmware/oneclick/upgrade reply', reply);
      // A refused start returns even when the screen is gone and no tip can be shown. The stored
      // MAC is therefore cleared only after the router has accepted the upgrade.
      if (reply.code !== 0) {
        if (life.alive) Toast.messageTip({ msg: failureText(reply), type: 'error' });
        return;
      }
      // The router is upgrading: it is forgotten whether or not this screen is still open.
      await Storage.setMac('');
      if (!life.alive) return;
    }
    await pushUpgradeInstall();
    // Fetches the devices again so that the next tap is judged by the firmware version the cloud
    // reports by then.
    if (life.alive) await loadDevices();
  };

  // The three writes are awaited one by one before navigating, so the new route starts with mode,
  // device id and the normal flag already stored. The upgrade and other-app branches of tapDevice
  // store the flag as false instead.
  const openDevice = async (d: DeviceListRowsModel) => {
    await Storage.setModeNew('Cloud');
    await Storage.setDeviceId(d.id ?? '');
    await Storage.setDeviceIsNormal(true);
    if (!life.alive) return;
    void Instances.navigator.pushNamedAndRemoveUntil(ROUTE_NAVIGATION, removeAll);
  };

  // Carries out what tapOutcome decided; the decision itself stays free of side effects and can be
  // tested without a screen.
  const tapDevice = (d: DeviceListRowsModel) => {
    const t = S.current;
    const outcome = tapOutcome(d);
    switch (outcome.kind) {
      case 'offline':
        Toast.messageTip({ msg: t.deviceListToastOfflineMsg, type: 'warning' });
        return;
      case 'notActivated':
        Toast.messageTip({ msg: t.deviceListToastMsgActivated, type: 'warning' });
        return;
      case 'ignored':
        return;
      case 'upgradeFirst':
        Toast.messageTip({ msg: t.upgradeToastMsg(outcome.previous, outcome.supported), type: 'error' });
        return;
      case 'open':
        void openDevice(d);
        return;
      case 'upgrade': {
        // Stored when the dialog opens, not on confirm: cancelling leaves the id and the flag set,
        // and upgradeFlow is given only the model.
        void Storage.setDeviceId(d.id ?? '');
        void Storage.setDeviceIsNormal(false);
        const model = d.model ?? '';
        Toast.showAlertDialog({
          confirmText: t.alertConfirmUpgradeText,
          content: outcome.release ? t.alertUpgradeContent : t.alertUpgradeContentTwo,
          confirm: () => void upgradeFlow(model),
        });
        return;
      }
      case 'otherApp':
        void Storage.setDeviceId(d.id ?? '');
        void Storage.setDeviceIsNormal(false);
        Toast.download();
        return;
    }
  };

  // Both totals come from the reply's own counters, not from counting rows, and read 0 until the
  // first reply has arrived.
  const online = devices?.onlineCount ?? 0;
  const all = devices?.allCount ?? 0;
  const ordered = orderDevices(devices?.rows ?? []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      <SystemAppBar
        title={s.deviceListVelmoraTitle}
        titleColor={0xffffffff}
        backgroundColor={0xff5272f7}
        leading={<BackButton color={0xffffffff} />}
        action={
          <button
            type="button"
            aria-label="refresh"
            data-testid="device-list-refresh"
            onClick={() => void loadDevices()}
            style={{ width: 56, height: '100%', border: 'none', background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <RefreshIcon size={24} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>
        <BottomClipper style={{ background: cssColor(0xff5272f7), height: 170 }}>
          <div data-testid="device-list-count" style={{ color: '#fff', fontSize: 20, fontWeight: 600, padding: '14px 24px' }}>
            {s.deviceListText(online, all)}
          </div>
        </BottomClipper>
        <div
          data-testid="group-cards"
          style={{ position: 'relative', marginTop: -110, display: 'flex', gap: 14, ...scrollBoxX, padding: '6px 16px 14px', scrollbarWidth: 'none' }}
        >
          {rows.map((row, i) => (
            <GroupCard key={`${i}-${row.id ?? ''}`} row={row} selected={i === shownIndex} onTap={() => chooseGroup(i)} />
          ))}
        </div>
        <div style={{ position: 'relative', margin: '4px 16px 24px', background: '#fff', borderRadius: 14, overflow: 'hidden' }}>
          {selectedRow ? (
            <div data-testid="group-tile">
              <KxTile
                title={selectedRow.name ?? ''}
                subtitle={s.deviceListSubtitle(all) + s.deviceListSubtitleTwo}
                trailing={
                  <button
                    type="button"
                    aria-label="rename"
                    data-testid="group-rename"
                    onClick={(e) => {
                      // Keeps the click on the pencil from bubbling up to the tile around it.
                      e.stopPropagation();
                      void rename(selectedRow);
                    }}
                    style={{ border: 'none', background: 'transparent', color: cssColor(0xff5272f7), cursor: 'pointer', display: 'flex', padding: 4 }}
                  >
                    <EditIcon size={22} />
                  </button>
                }
              />
            </div>
          ) : null}
          <KxTile
            title={s.deviceListNetworkTitle}
            trailing={<AddIcon size={22} color={cssColor(0xff5272f7)} />}
            onTap={() => void StatusPoll.handleControlALocalDevice()}
          />
          {ordered.map((d, i) => {
            // The position keeps keys distinct when ids are missing or repeated: two devices
            // without an id get "0-" and "1-". A device that changes place gets a new key, so its
            // row is built anew.
            const key = `${i}-${d.id ?? ''}`;
            return <DeviceRow key={key} rowKey={key} device={d} slides={slides} onTap={() => tapDevice(d)} onUnbind={() => unbind(d, key)} />;
          })}
        </div>
      </div>
    </div>
  );
}

export default DeviceListPage;
