/**
 * The pictures of the Wi-Fi, mesh and client rows, drawn in the app's own
 * style: a line icon in one colour with, for a band, its short label in a
 * small pill and, for a guest network, a person mark. Callers name a picture
 * by its asset path, as the rows' rules do ("assets/image/wifi_2g_on.png").
 */
import type { ReactNode } from 'react';
import { Cable, Router, UserRound, Wifi } from 'lucide-react';
import { cssColor, type Argb } from '../../constants/theme_colors';

export const WIFI_2G = 'assets/image/wifi_2g_on.png';
export const WIFI_5G = 'assets/image/wifi_5g_on.png';
export const WIFI_2G_GUEST = 'assets/image/wifi_2g_guest_on.png';
export const WIFI_5G_GUEST = 'assets/image/wifi_5g_guest_on.png';
export const WIFI_CABLE = 'assets/image/wifi_cable_icon.png';
export const MESH_ICON = 'assets/image/meshIcon.png';
export const MESH_OFFLINE_ICON = 'assets/image/meshOfflineIcon.png';

interface Shape {
  band?: '2.4G' | '5G';
  guest?: boolean;
  kind: 'wifi' | 'cable' | 'node';
}

const SHAPES: Record<string, Shape> = {
  [WIFI_2G]: { kind: 'wifi', band: '2.4G' },
  [WIFI_5G]: { kind: 'wifi', band: '5G' },
  [WIFI_2G_GUEST]: { kind: 'wifi', band: '2.4G', guest: true },
  [WIFI_5G_GUEST]: { kind: 'wifi', band: '5G', guest: true },
  [WIFI_CABLE]: { kind: 'cable' },
  [MESH_ICON]: { kind: 'node' },
  [MESH_OFFLINE_ICON]: { kind: 'node' },
};

export interface WifiPictureProps {
  asset: string;
  /** The colour of the drawing; the app's accent blue by default. */
  color?: Argb;
  size?: number;
}

/** One row picture; an unknown asset draws the Wi-Fi mark. */
export function WifiPicture({ asset, color = 0xff5272f7, size = 28 }: WifiPictureProps): ReactNode {
  const shape = SHAPES[asset] ?? { kind: 'wifi' };
  const c = cssColor(color);
  const offline = asset === MESH_OFFLINE_ICON;
  const stroke = Math.max(1.6, size / 14);
  let main: ReactNode;
  if (shape.kind === 'cable') main = <Cable size={size * 0.8} color={c} strokeWidth={stroke} />;
  else if (shape.kind === 'node') main = <Router size={size * 0.8} color={offline ? cssColor(0xff9fa9e8) : c} strokeWidth={stroke} />;
  else main = <Wifi size={size * 0.8} color={c} strokeWidth={stroke} />;
  return (
    <span
      data-testid="wifi-picture"
      data-asset={asset}
      style={{ position: 'relative', width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {main}
      {shape.band ? (
        <span
          style={{
            position: 'absolute',
            right: -size * 0.12,
            bottom: -size * 0.06,
            padding: '0 2px',
            borderRadius: 4,
            background: c,
            color: '#fff',
            fontSize: Math.max(7, size * 0.28),
            lineHeight: 1.15,
            fontWeight: 600,
          }}
        >
          {shape.band === '2.4G' ? '2.4' : '5'}
        </span>
      ) : null}
      {shape.guest ? (
        <span
          style={{
            position: 'absolute',
            left: -size * 0.1,
            top: -size * 0.08,
            width: size * 0.42,
            height: size * 0.42,
            borderRadius: '50%',
            background: '#fff',
            border: `1px solid ${c}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <UserRound size={size * 0.3} color={c} strokeWidth={2.2} />
        </span>
      ) : null}
    </span>
  );
}
