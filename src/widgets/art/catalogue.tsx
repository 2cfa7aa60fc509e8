/**
 * Every picture file under public/assets/image/ and the drawing it is made
 * from. The files are rendered from these drawings (scripts/render_pictures.tsx),
 * so screens that show a picture by its path and screens that draw it inline
 * show the same artwork.
 */
import type { ReactElement } from 'react';
import { House, LayoutGrid, Menu, Network, Settings, Users, Wifi, WifiLock } from 'lucide-react';
import { TarvikProductContent } from '../../constants/model_constants';
import { VpnProviders } from '../../constants/vpn_provider/vpn_constants';
import { forgetIcon } from '../../pages/home/model_pictures';
import { ProviderMark } from '../provider_mark';
import { ROOM_ICONS, RoomArt } from './room_art';
import { ROUTER_LOOKS, RouterArt } from './router_art';
import { AboutHeader, Logo } from './logo_art';
import {
  AlertMark,
  AuthenticatorArt,
  BaseMap,
  CloudLinkArt,
  DynamicDnsArt,
  EnvelopeArt,
  GlyphArt,
  SubNodesMap,
  VpnStatusArt,
  WifiBackground,
} from './scene_art';

export interface PictureFile {
  /** File name under public/assets/image/. */
  file: string;
  /** Pixel size of the file: the size the screens lay it out at, or three times that for small pictures. */
  width: number;
  height: number;
  element: ReactElement;
}

function models(): PictureFile[] {
  const out: PictureFile[] = [];
  for (const info of TarvikProductContent.tarvikProductInfo.values()) {
    const look = ROUTER_LOOKS[info.modelShort];
    if (look === undefined) continue;
    const stem = info.modelShort.replaceAll('-', '_');
    out.push({ file: `${stem}_icon.png`, width: 288, height: 288, element: <RouterArt look={look} size={288} /> });
    const bootup = info.bootupImage.replace(/^assets\/image\//, '');
    if (bootup !== `${stem}_icon.png`) {
      out.push({ file: bootup, width: 320, height: 320, element: <RouterArt look={look} use="bootup" size={320} /> });
    }
    // only the models that have a forgotten-password picture of their own
    const forget = forgetIcon(info.modelShort).replace(/^assets\/image\//, '');
    if (forget === 'forget_panel.png' || forget === `forget_${stem}.png`) {
      out.push({ file: forget, width: 320, height: 320, element: <RouterArt look={look} use="forget" size={320} /> });
    }
  }
  return out;
}

function rooms(): PictureFile[] {
  return Object.entries(ROOM_ICONS).map(([stem, icon]) => ({
    file: `${stem}.png`,
    width: 288,
    height: 288,
    element: <RoomArt icon={icon} size={288} />,
  }));
}

function providers(): PictureFile[] {
  const seen = new Set<string>();
  const out: PictureFile[] = [];
  for (const p of VpnProviders.providers) {
    const file = p.logo.replace(/^assets\/image\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    // Router and custom profiles show their protocol's mark.
    const name = p.name === 'Router' || p.name === 'Custom' ? p.protocol : p.name;
    out.push({ file, width: 288, height: 288, element: <ProviderMark name={name} size={288} /> });
  }
  return out;
}

/** Files whose size the screens take from the file itself keep their size; the rest are drawn at three times their laid-out size. */
export function pictureFiles(): PictureFile[] {
  return [
    { file: 'logo.png', width: 360, height: 360, element: <Logo size={360} /> },
    { file: 'old_app_icon.png', width: 96, height: 96, element: <Logo size={96} /> },
    { file: 'about_icon.png', width: 240, height: 80, element: <AboutHeader width={240} /> },
    { file: 'reacheble_base_map.png', width: 680, height: 340, element: <BaseMap online /> },
    { file: 'no_reacheble.png', width: 680, height: 340, element: <BaseMap online={false} /> },
    { file: 'sub_nodes_base_map.png', width: 750, height: 500, element: <SubNodesMap /> },
    { file: 'alert.png', width: 56, height: 56, element: <AlertMark size={56} /> },
    { file: 'active_vpn_status.png', width: 128, height: 128, element: <VpnStatusArt on /> },
    { file: 'default_vpn_status.png', width: 128, height: 128, element: <VpnStatusArt on={false} /> },
    { file: 'dynamic_DNS.png', width: 128, height: 128, element: <DynamicDnsArt /> },
    { file: 'wifi-bg.png', width: 600, height: 400, element: <WifiBackground /> },
    { file: 'open_envelope.png', width: 280, height: 220, element: <EnvelopeArt /> },
    { file: 'authenticator.png', width: 280, height: 280, element: <AuthenticatorArt /> },
    { file: 'bandCloudIcon.png', width: 120, height: 120, element: <CloudLinkArt size={120} /> },
    { file: 'bind_cloud_icon.png', width: 56, height: 56, element: <CloudLinkArt size={56} /> },
    { file: 'drawer_icon.png', width: 48, height: 48, element: <GlyphArt icon={Menu} /> },
    { file: 'icon_home.png', width: 48, height: 48, element: <GlyphArt icon={House} /> },
    { file: 'icon_network.png', width: 48, height: 48, element: <GlyphArt icon={Network} /> },
    { file: 'icon_clients.png', width: 48, height: 48, element: <GlyphArt icon={Users} /> },
    { file: 'icon-app.png', width: 48, height: 48, element: <GlyphArt icon={LayoutGrid} /> },
    { file: 'icon_setting.png', width: 48, height: 48, element: <GlyphArt icon={Settings} /> },
    { file: 'mesh_wifi_icon.png', width: 88, height: 88, element: <GlyphArt icon={WifiLock} size={88} /> },
    { file: 'mehs_guest_wifi_icon.png', width: 88, height: 88, element: <GlyphArt icon={Wifi} size={88} /> },
    ...models(),
    ...rooms(),
    ...providers(),
  ];
}
