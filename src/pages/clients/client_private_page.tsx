/**
 * One client's details: name, addresses, mesh node, the favourite and block
 * switches and, while the router's real-time statistics are on, its speeds,
 * traffic and speed-limit state. The client list is read again every 10
 * seconds while the screen is open (not while a block request is out or the
 * limits form is open). The limits form sets the upload and download limits.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { ClientModel } from '../../model/get_clients_list';
import { Route } from '../../toolkit/navigator';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { Storage } from '../../utils/storage';
import { Utils } from '../../utils/utils';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTextField } from '../../widgets/kx_text_field';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemAppBar, dismissKeyboard } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { errorTip, RowValue, SettingsFrame, successTip } from '../wireless/screen_parts';
import { countOf, findClient, qosCheck, qosState, readClients } from './clients_logic';

/** The period of the client refresh, in ms. */
export const CLIENT_REFRESH_MS = 10000;

/**
 * Each row draws a divider below itself unless last is set, so the row that ends a group passes
 * last.
 */
function ValueRow({ title, value, testId, selectable = true, last = false }: { title: string; value: string; testId: string; selectable?: boolean; last?: boolean }): ReactNode {
  return (
    <KxTile
      title={title}
      height={44}
      indent={20}
      isdivider={!last}
      trailing={<RowValue text={value} testId={testId} selectable={selectable} />}
    />
  );
}

/**
 * Edits the two limits of the client it is given. Submitting checks the texts first, then sends
 * them, and closes the form when the router accepts; a refusal shows the router's message and
 * leaves the entries in place.
 */
export function QosTrafficPage({ data }: { data: ClientModel }): ReactNode {
  const s = useS();
  const life = useScreenLife();
  // The initialiser runs once per mount, so typed text survives redraws. Later changes to data do
  // not reach the fields, and an unset limit starts as an empty text.
  const [up] = useState(() => new TextEditingController(data.qosUp ?? ''));
  const [down] = useState(() => new TextEditingController(data.qosDown ?? ''));

  const submit = async () => {
    dismissKeyboard();
    const body = { mac: data.mac ?? '', upload: up.text, download: down.text };
    // There are three outcomes: "exceed" shows a message, "skip" ends quietly with nothing sent,
    // and anything else goes on to the request. The form stays open in the first two.
    const check = qosCheck(up.text, down.text);
    if (check === 'exceed') {
      errorTip(S.current.clientPrivateToastMsg);
      return;
    }
    if (check === 'skip') return;
    const reply = await Call.setQos(body);
    // The screen may be gone by the time the reply arrives; popping then would act on whatever
    // screen is on top.
    if (!life.alive) return;
    if (reply.code === 0) void Instances.navigator.maybePop();
    else errorTip(reply.msg);
  };

  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount the input and lose its focus.
  const field = (controller: TextEditingController, testId: string) => (
    <div data-testid={testId} style={{ background: '#fff', height: 44, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }}>
        <KxTextField controller={controller} isSystem inputType="number" />
      </div>
    </div>
  );

  return (
    <SettingsFrame
      testId="qos-page"
      appBar={<SystemAppBar title={s.clientPrivateQosSpeedTitle} actionTitle={s.submitActionTitle} onTap={() => void submit()} />}
    >
      <SystemText text={s.clientPrivateUpSpeedText} />
      {field(up, 'qos-upload')}
      <SystemText text={s.clientPrivateDowSpeedText} />
      {field(down, 'qos-download')}
      <SystemText text={s.clientPrivateSpeedSystemText} />
    </SettingsFrame>
  );
}

/** Starts and stops the screen's 10-second refresh of the client list. */
function useRefresh(): { start: () => void; stop: () => void } {
  // A ref keeps the interval handle across renders without causing one; null means that no timer
  // runs.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Built once, so control keeps its identity and the effect below does not run again on redraws.
  // start refers to control itself, which works because it is called after the state is set.
  const [control] = useState(() => ({
    stop: () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    start: () => {
      // Just one handle is stored, so an older interval must be cleared first or it could no
      // longer be stopped.
      control.stop();
      // The first read comes a full 10000 ms after start, so each stop and start also begins the
      // wait anew.
      timer.current = setInterval(() => void readClients(), CLIENT_REFRESH_MS);
    },
  }));
  useEffect(() => {
    control.start();
    return () => control.stop();
  }, [control]);
  return control;
}

/**
 * Shows the client whose MAC address is the route argument, taken from the shared client list. The
 * switches send a request, write an accepted change into the list through keep, then redraw.
 * Blocking and the limits form also pause the timed refresh and resume it afterwards if the screen
 * is still there.
 */
export function ClientPrivatePage({ argument }: { argument?: unknown }): ReactNode {
  const s = useS();
  const info = useProvider(ClientsInfo);
  const life = useScreenLife();
  const refresh = useRefresh();
  const [, redraw] = useReducer((v: number) => v + 1, 0);
  const mac = typeof argument === 'string' ? argument : '';
  // found stays separate from client below because both switches are enabled just while the list
  // really holds the client; the block switch also needs a client that is not remote.
  const found = findClient(info.allClients, mac);
  // Until the list holds this client (the next refresh brings it), its rows stay empty.
  const client = found ?? ClientModel.fromJson({ mac });

  /**
   * Writes a change the router accepted into the held client list, also when
   * this screen was left before the reply (the tab may have read the list
   * again meanwhile, so the client is looked up afresh).
   */
  const keep = (change: (c: ClientModel) => void) => {
    // Changes the object this screen is drawing. It may be the same one as now below, so change
    // has to be a plain assignment that can run twice.
    change(client);
    // Looked up at reply time, since info belongs to the render in which the request began.
    const held = locate(ClientsInfo);
    const now = findClient(held.allClients, mac);
    if (now === undefined) return;
    change(now);
    held.update(held.allClients);
  };

  const setFavorite = async (v: boolean) => {
    const reply = await Call.setfavorite({ mac: client.mac ?? '', enable: v });
    // Must come before the alive check, or a change accepted after the screen was left would be
    // lost. Tips and the redraw come after it because they concern this screen.
    if (reply.code === 0) keep((c) => (c.favorite = v));
    if (!life.alive) return;
    if (reply.code === 0) {
      successTip();
    } else {
      errorTip(reply.msg);
    }
    // The client was changed in place, which React does not notice, so a render is forced for the
    // switch to show the held value. After a refusal that is the old one.
    redraw();
  };

  const setBlock = async (v: boolean) => {
    // Keeps the timer from starting a list read while the block state is still being changed.
    refresh.stop();
    const reply = await Call.setBlock({ mac: client.mac ?? '', disable: v });
    if (reply.code === 0) keep((c) => (c.blocked = v));
    // Leaving the screen has already run the effect's cleanup. Starting the timer after that would
    // leave an interval that nothing stops.
    if (!life.alive) return;
    // Runs for a refusal as well as a success, so a failed request does not end the refresh.
    refresh.start();
    if (reply.code === 0) {
      successTip();
    } else {
      errorTip(reply.msg);
    }
    redraw();
  };

  const openQos = async () => {
    refresh.stop();
    // Resolves when the form is closed, so the timer rests for as long as the form is open. The
    // form gets the client as it is now and starts its fields from those limits.
    await Instances.navigator.push(new Route(() => <QosTrafficPage data={client} />));
    if (!life.alive) return;
    refresh.start();
  };

  // The MAC address is put in upper case for display, while requests send it as held. The mesh row
  // needs the "mesh" route mode, and the statistics follow info.trafficEnabled, so they come and
  // go as the provider changes.
  return (
    <SettingsFrame testId="client-private-page" appBar={<SystemAppBar title={s.clientPrivateTitle} isAction={false} />}>
      <div style={{ height: 12 }} />
      <ValueRow title={s.nameText} value={client.name ?? ''} testId="client-name" />
      <ValueRow title={s.clientPrivateMacTitle} value={(client.mac ?? '').toUpperCase()} testId="client-mac" />
      <ValueRow title={s.ipAddressTitle} value={client.ip ?? ''} testId="client-ip" />
      {Storage.routeMode === 'mesh' ? <ValueRow title={s.clientPrivateMeshTitle} value={client.mesh ?? ''} testId="client-mesh" /> : null}
      <div data-testid="client-favorite">
        <KxTile
          title={s.clientPrivateSetTitle}
          height={44}
          indent={20}
          trailing={<KxSwitch value={client.favorite === true} enable={found !== undefined} onChanged={(v) => void setFavorite(v)} />}
        />
      </div>
      <div data-testid="client-block">
        <KxTile
          title={s.clientPrivateBlockTitle}
          height={44}
          isdivider={false}
          trailing={<KxSwitch value={client.blocked === true} enable={found !== undefined && client.remote !== true} onChanged={(v) => void setBlock(v)} />}
        />
      </div>
      {info.trafficEnabled ? (
        <div data-testid="client-statistics">
          <SystemText text={s.clientPrivateSettingSystemText} />
          <ValueRow title={s.clientPrivateUploadTitle} value={Utils.bytesToAppropriateUnit(countOf(client.up), false)} testId="client-up" />
          <ValueRow title={s.clientPrivateDownloadTitle} value={Utils.bytesToAppropriateUnit(countOf(client.down), false)} testId="client-down" />
          <div data-testid="client-qos">
            <KxTile
              title={s.clientPrivateQosTitle}
              height={44}
              isdivider={false}
              subTrailing={<RowValue text={qosState(client)} testId="client-qos-state" />}
              onTap={() => void openQos()}
            />
          </div>
          <SystemText text={s.clientPrivateQosSystemText} linkText={s.learnLinkText} onTap={() => undefined} />
          <ValueRow title={s.clientPrivateUpTraffic} value={Utils.bytesToAppropriateUnit(countOf(client.totalUp), true)} testId="client-total-up" selectable={false} />
          <ValueRow title={s.clientPrivateDowTraffic} value={Utils.bytesToAppropriateUnit(countOf(client.totalDown), true)} testId="client-total-down" selectable={false} last />
        </div>
      ) : null}
      <div style={{ height: 24, background: cssColor(0xffedf0f8) }} />
    </SettingsFrame>
  );
}

export default ClientPrivatePage;
