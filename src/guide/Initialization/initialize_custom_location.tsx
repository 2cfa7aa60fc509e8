/**
 * Where a router stands in the home: a room and a floor, as the location
 * text "N /F room". The wizard records the main router's location; a mesh
 * node is named at once on the router.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { KxControllerMode } from '../../constants/kx_home_icon';
import { TarvikProductContent, TarvikProductModel } from '../../constants/model_constants';
import { cssColor } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { modelIcon } from '../../pages/home/model_pictures';
import type { PageProps } from '../../toolkit/navigator';
import { removeAll } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { useScreenLife } from '../../toolkit/screen_life';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { InitSetupProvider } from '../../utils/providers/init_setup_provider';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { CustomScaffold } from '../../widgets/custom_scaffold';
import { KxButton } from '../../widgets/kx_button';
import { KxTile } from '../../widgets/kx_listtile';
import { KxController } from '../../widgets/kx_number_controller';
import { Kx } from '../../widgets/kx_widget';
import { GuidePicture } from '../guide_pictures';
import type { WizardMap } from './initialize_web_psd';

/** The location text of a room at its floor. */
export const locationText = (room: KxControllerMode): string => `${room.floor} /F ${room.title}`;

/** The card the swiper opens on: the room of the text "1 /F Bedroom" that is sent untouched. */
export const FIRST_ROOM = 2;

/** The rooms, the current card and the location text of one location screen. */
export class LocationChoice {
  readonly rooms = KxControllerMode.getLocationList();
  index = FIRST_ROOM;
  text = '1 /F Bedroom';

  select(index: number): void {
    const room = this.rooms[index];
    if (!room) return;
    this.index = index;
    this.text = locationText(room);
  }

  add(index: number): void {
    const room = this.rooms[index];
    if (!room) return;
    room.floor += 1;
    this.text = locationText(room);
  }

  remove(index: number): void {
    const room = this.rooms[index];
    if (!room || room.floor <= 1) return;
    room.floor -= 1;
    this.text = locationText(room);
  }
}

function RoomSwiper({ choice, onChange }: { choice: LocationChoice; onChange: () => void }) {
  const s = useS();
  const [viewport, api] = useEmblaCarousel({ align: 'center', startIndex: FIRST_ROOM, containScroll: false });
  useEffect(() => {
    if (!api) return;
    const settle = () => {
      choice.select(api.selectedScrollSnap());
      onChange();
    };
    api.on('select', settle);
    return () => {
      api.off('select', settle);
    };
  }, [api, choice, onChange]);
  return (
    <div data-testid="room-swiper" data-index={choice.index} data-location={choice.text}>
      <div ref={viewport} style={{ overflow: 'hidden', width: '100%', height: 150 }}>
        <div style={{ display: 'flex', touchAction: 'pan-y', height: '100%' }}>
          {choice.rooms.map((room, i) => (
            <div key={room.title} data-testid="room-card" data-room={room.title} style={{ flex: '0 0 60%', minWidth: 0, padding: '0 6px', boxSizing: 'border-box' }}>
              <KxTile
                height={44}
                radius={13}
                isdivider={false}
                title={`${room.floor} /${s.initCustomFloor}`}
                trailing={
                  <KxController
                    onAdd={() => {
                      choice.add(i);
                      onChange();
                    }}
                    onRemove={() => {
                      choice.remove(i);
                      onChange();
                    }}
                  />
                }
              />
              <div
                onClick={() => api?.scrollTo(i)}
                style={{
                  marginTop: 6,
                  height: 96,
                  borderRadius: 13,
                  background: cssColor(i === choice.index ? 0xff0acce0 : 0xff4a5091),
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '0 12px',
                  cursor: 'pointer',
                }}
              >
                <img src={room.image} alt="" style={{ height: 64, width: 64, objectFit: 'contain', flex: 'none' }} />
                <span style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 20, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {room.name}
                </span>
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

const M = TarvikProductModel;
/** Vertical offset of each router's picture over the home, by the catalogue's short model. */
const PICTURE_DY: ReadonlyMap<TarvikProductModel, number> = new Map([
  [M.qm3, 0], [M.tr10, 6], [M.tr20, 6], [M.tr30, 6], [M.ud10, 12], [M.bl10_lte, -4], [M.hb10, 2], [M.hb20, 2],
  [M.ml10_lte, -8], [M.ml20_lte, -8], [M.ml30_5g, -8], [M.sn10, 8], [M.sn20, 8], [M.sn30, 8], [M.ar10, 4],
  [M.ar20, 4], [M.ar30, 4], [M.rt10, 2], [M.rt20, 2], [M.rt30, 2], [M.ed10, 4], [M.ed20, 4],
]);

/** The router's picture and its offset for a short model; the mesh model's, at 0, for any other. */
export function routerPicture(modelShort: string): { image: string; dy: number } {
  const key = TarvikProductContent.getProductModelEnum(modelShort);
  const dy = PICTURE_DY.get(key);
  if (dy === undefined) return { image: modelIcon(M.qm3), dy: 0 };
  return { image: modelIcon(modelShort), dy };
}

/** The home, with the router's picture in the middle of it when one is given. */
export function HomePicture({ image, dy = 0 }: { image?: string; dy?: number }) {
  return (
    <div data-testid="home-picture" style={{ position: 'relative', height: 200, display: 'flex', justifyContent: 'center' }}>
      <GuidePicture src="assets/image/mesh_network.png" height={200} width="auto" />
      {image === undefined ? null : (
        <img
          src={image}
          alt=""
          data-testid="router-picture"
          style={{ position: 'absolute', left: '50%', top: '58%', width: 64, height: 64, objectFit: 'contain', transform: `translate(-50%, calc(-50% + ${dy}px))` }}
        />
      )}
    </div>
  );
}

function useLocationChoice(): [LocationChoice, () => void] {
  const [choice] = useState(() => new LocationChoice());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return [choice, redraw];
}

/** The main router's location, a step of the wizard; the text goes out with the first settings. */
export function GuideCustomLocation({ argument }: PageProps): ReactNode {
  const s = useS();
  useProvider(NetworkProvider);
  const [choice, redraw] = useLocationChoice();
  const [data] = useState<WizardMap>(() => (argument ?? {}) as WizardMap);
  const [picture] = useState(() => routerPicture(TarvikProductContent.getProductModelShort(locate(InitSetupProvider).setupModel)));
  const confirm = () => {
    data['local'] = choice.text;
    void Instances.navigator.pushNamed('tarvik://initialize_wifi_ssid', data);
  };
  const body = (
    <div data-testid="guide-location-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', paddingBottom: 40 }}>
      {Kx.contentBodytitle(s.initCustomMainTitle)}
      <HomePicture image={picture.image} dy={picture.dy} />
      {Kx.subTitle(s.initCustomSelectTitle)}
      <RoomSwiper choice={choice} onChange={redraw} />
      <div style={{ marginTop: 10, display: 'flex', justifyContent: 'center' }}>
        <KxButton text={s.alertConfirmText} onPressed={confirm} />
      </div>
    </div>
  );
  return <CustomScaffold title={s.blueInitTitle} body={body} />;
}

/** The alias request body of a location screen for a mesh node. */
export function aliasBody(location: string, argument: Record<string, unknown>, unnamedNodeMac: string | null): Record<string, string> {
  const body: Record<string, string> = { alias: location };
  if (argument['isMain'] !== true && unnamedNodeMac) body['mac'] = unnamedNodeMac;
  if (typeof argument['mac'] === 'string') body['mac'] = argument['mac'];
  return body;
}

/** Names a mesh node on the router: the main router before pairing, or a node just paired. */
export function InitializeCustomLocation({ argument }: PageProps): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const network = useProvider(NetworkProvider);
  const [choice, redraw] = useLocationChoice();
  const [data] = useState<Record<string, unknown>>(() => (argument ?? {}) as Record<string, unknown>);
  const isMain = data['isMain'] === true;

  const confirm = async () => {
    const reply = await Call.setAlias(aliasBody(choice.text, data, network.unnamedNodeMac));
    if (reply.code !== 0) {
      // A refusal without a text of its own still says that it failed.
      if (life.alive) Toast.messageTip({ msg: reply.msg ? reply.msg : S.current.connectErrorMsg, type: 'error' });
      return;
    }
    // The router took the name: the held records follow it whether or not the
    // user is still here; only the moves wait for the screen.
    const beforePairing = isMain && !('isDetails' in data);
    if (!beforePairing && (isMain || 'mac' in data)) Utils.getTopos();
    if (!life.alive) {
      if (beforePairing) void Utils.readRouterSummary();
      return;
    }
    const nav = Instances.navigator;
    if (beforePairing) {
      void nav.pushReplacementNamed('tarvik://mesh_pair').then(Utils.readRouterSummary);
    } else if (isMain) {
      nav.pop();
    } else if ('mac' in data) {
      // A node just paired is named on a screen of its own, with nothing to
      // go back to: the shell opens then.
      if (nav.canPop()) nav.pop();
      else void nav.pushNamedAndRemoveUntil('tarvik://navigation', removeAll);
    } else {
      void nav.pushNamedAndRemoveUntil('tarvik://navigation', removeAll);
    }
  };

  const body = (
    <div data-testid="node-location-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', paddingBottom: 40 }}>
      {Kx.contentBodytitle(isMain ? s.initCustomMainTitle : s.initCustomSubTitle)}
      {isMain ? (
        <HomePicture />
      ) : (
        <div style={{ height: 220, display: 'flex', justifyContent: 'center' }}>
          <GuidePicture src="assets/image/sub_mesh_network_name.png" height="100%" width="auto" />
        </div>
      )}
      {Kx.subTitle(s.initCustomSelectTitle)}
      <RoomSwiper choice={choice} onChange={redraw} />
      <div style={{ marginTop: 10, display: 'flex', justifyContent: 'center' }}>
        <KxButton text={s.alertConfirmText} onPressed={() => void confirm()} />
      </div>
    </div>
  );
  return <CustomScaffold title={s.blueInitTitle} body={body} />;
}
