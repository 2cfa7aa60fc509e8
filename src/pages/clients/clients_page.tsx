/**
 * The Clients tab: the router's private and guest clients on two pages, each
 * under the switch of the router's real-time statistics. A tap opens a
 * client's details; an offline client can be swiped away, which deletes it
 * from the router (only while the router is controlled locally).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Ban, Trash2 } from 'lucide-react';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import type { ClientModel } from '../../model/get_clients_list';
import { GetTrafficModel } from '../../model/get_traffic';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { SlideController, SwipeRow } from '../../toolkit/swipe_row';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { KxSwitch } from '../../widgets/kx_switch';
import { KxTabbarContent, KxTabbarController, KxTabbarHeader } from '../../widgets/kx_tab_bar';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemText } from '../../widgets/system_text';
import { errorTip, localOnlyWarning, successTip } from '../wireless/screen_parts';
import { WifiPicture } from '../wireless/wifi_pictures';
import { clientIcon, clientTitle, readClients } from './clients_logic';

export const ROUTE_PRIVATE_CLIENT = 'tarvik://private_client';

const ONLINE = 0xff1acce0;
const OFFLINE = 0xffced3f3;

async function readTraffic(): Promise<void> {
  const reply = await Call.getTraffic();
  if (reply.code === 0 && reply instanceof GetTrafficModel) locate(ClientsInfo).getTraffic(reply.enable === true);
}

async function setTraffic(v: boolean): Promise<void> {
  const reply = await Call.setTraffic(v);
  const info = locate(ClientsInfo);
  if (reply.code === 0) {
    info.getTraffic(v);
    successTip();
  } else {
    info.getTraffic(!v);
    errorTip(reply.msg);
  }
}

/**
 * Deletes an offline client: it leaves the lists at once; when the router
 * refuses, it comes back where it was and the router's message shows.
 */
export async function deleteClient(client: ClientModel): Promise<void> {
  const info = locate(ClientsInfo);
  const before = info.allClients;
  const at = before.indexOf(client);
  info.update(before.filter((c) => c !== client));
  const reply = await Call.deleteClient({ mac: client.mac ?? '' });
  if (reply.code === 0) {
    Toast.messageTip({ msg: S.current.clientToastMsg });
    return;
  }
  const now = info.allClients.slice();
  if (!now.some((c) => (c.mac ?? '').toUpperCase() === (client.mac ?? '').toUpperCase())) {
    now.splice(Math.min(Math.max(at, 0), now.length), 0, client);
    info.update(now);
  }
  errorTip(reply.msg);
}

function askDelete(client: ClientModel, slider: SlideController): void {
  if (Storage.mode !== 'Local') {
    slider.close();
    localOnlyWarning();
    return;
  }
  const s = S.current;
  Toast.showAlertDialog({
    title: s.alertCautionTitle,
    content: s.clientAlertContent,
    cancel: () => slider.close(),
    confirm: () => {
      slider.close();
      void deleteClient(client);
    },
  });
}

function Badge({ count, testId }: { count: number; testId: string }): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        marginLeft: 6,
        minWidth: 18,
        padding: '0 6px',
        borderRadius: 9,
        background: cssColor(0xff5272f7),
        color: '#fff',
        fontSize: 11,
        lineHeight: '18px',
        textAlign: 'center',
      }}
    >
      {count}
    </span>
  );
}

function SelfBadge({ text }: { text: string }): ReactNode {
  return (
    <span
      data-testid="client-self"
      style={{
        marginLeft: 6,
        padding: '0 6px',
        border: `1px solid ${cssColor(0xff5272f7)}`,
        borderRadius: 9,
        color: cssColor(0xff5272f7),
        fontSize: 11,
        lineHeight: '16px',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

function ClientRow({ client, slider, onOpen }: { client: ClientModel; slider: SlideController; onOpen: (c: ClientModel) => void }): ReactNode {
  const s = useS();
  const mac = client.mac ?? '';
  const online = client.online === true;
  return (
    <SwipeRow
      controller={slider}
      rowKey={mac}
      enabled={!online}
      extentRatio={0.2}
      actions={
        <button
          type="button"
          aria-label="delete"
          data-testid="client-delete"
          onClick={() => askDelete(client, slider)}
          style={{ flex: 1, border: 'none', background: cssColor(0xfff5455c), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Trash2 size={22} color="#fff" />
        </button>
      }
    >
      <div data-testid="client-row" data-mac={mac} data-online={online}>
        <KxTile
          title={clientTitle(client)}
          subtitle={mac.toUpperCase()}
          height={58}
          isborder={false}
          iconHeight={30}
          leading={<WifiPicture asset={clientIcon(client.iface)} color={online ? ONLINE : OFFLINE} size={26} />}
          subTrailing={
            <>
              {client.remote === true ? <SelfBadge text={s.clientSelfTitle} /> : null}
              {client.blocked === true ? (
                <span data-testid="client-blocked" style={{ marginLeft: 6, display: 'flex' }}>
                  <Ban size={18} color={cssColor(0xfff5455c)} />
                </span>
              ) : null}
            </>
          }
          onTap={() => onOpen(client)}
        />
      </div>
    </SwipeRow>
  );
}

function ClientList({ testId, clients, slider, onOpen }: { testId: string; clients: readonly ClientModel[]; slider: SlideController; onOpen: (c: ClientModel) => void }): ReactNode {
  const s = useS();
  const info = useProvider(ClientsInfo);
  return (
    <div data-testid={testId} style={{ padding: '10px 12px 24px' }}>
      <div style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
        <KxTile
          title={s.clientRealTimeTitle}
          height={44}
          isdivider={false}
          trailing={<KxSwitch value={info.trafficEnabled} enable onChanged={(v) => void setTraffic(v)} />}
        />
      </div>
      <SystemText text={s.clientSystemText} linkText={s.learnLinkText} onTap={() => undefined} />
      {clients.length === 0 ? null : (
        <div data-testid="client-card" style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
          {clients.map((c, i) => (
            <ClientRow key={`${c.mac ?? ''}-${i}`} client={c} slider={slider} onOpen={onOpen} />
          ))}
        </div>
      )}
    </div>
  );
}

export function ClientsPage(): ReactNode {
  const s = useS();
  const info = useProvider(ClientsInfo);
  const life = useScreenLife();
  const [tabs] = useState(() => new KxTabbarController(0));
  const [slider] = useState(() => new SlideController());

  useEffect(() => {
    void readClients();
    void readTraffic();
  }, []);
  useEffect(() => () => tabs.dispose(), [tabs]);

  const open = async (c: ClientModel) => {
    await Instances.navigator.pushNamed(ROUTE_PRIVATE_CLIENT, c.mac ?? '');
    if (!life.alive) return;
    void readClients();
  };

  const label = (text: string, count: number, testId: string) => (
    <span style={{ display: 'flex', alignItems: 'center', padding: '10px 0', fontSize: 15 }}>
      {text}
      <Badge count={count} testId={testId} />
    </span>
  );

  return (
    <div data-testid="clients-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffedf0f8) }}>
      <KxTabbarHeader
        controller={tabs}
        tabs={[label(s.privateText, info.privateClients.length, 'private-count'), label(s.guestText, info.guestClients.length, 'guest-count')]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <KxTabbarContent
          controller={tabs}
          pages={[
            <ClientList key="private" testId="private-clients" clients={info.privateClients} slider={slider} onOpen={(c) => void open(c)} />,
            <ClientList key="guest" testId="guest-clients" clients={info.guestClients} slider={slider} onOpen={(c) => void open(c)} />,
          ]}
        />
      </div>
    </div>
  );
}

export default ClientsPage;
