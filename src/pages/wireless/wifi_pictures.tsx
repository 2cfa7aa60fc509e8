/**
 * The pictures of the Wi-Fi, mesh and client rows, drawn in the app's own
 * style: one line drawing in one colour (2-unit strokes, round caps on a 24
 * grid) with, for a band, its short label in a small pill and, for a guest
 * network, a person mark in a ring. Callers name a picture by its asset
 * path, as the rows' rules do ("assets/image/wifi_2g_on.png"). Each picture
 * is a single small SVG, so long lists stay cheap to draw.
 */
import type { ReactElement, ReactNode } from 'react';
import { cssColor, type Argb } from '../../constants/theme_colors';

export const WIFI_2G = 'assets/image/wifi_2g_on.png';
export const WIFI_5G = 'assets/image/wifi_5g_on.png';
export const WIFI_2G_GUEST = 'assets/image/wifi_2g_guest_on.png';
export const WIFI_5G_GUEST = 'assets/image/wifi_5g_guest_on.png';
export const WIFI_CABLE = 'assets/image/wifi_cable_icon.png';
export const MESH_ICON = 'assets/image/meshIcon.png';
export const MESH_OFFLINE_ICON = 'assets/image/meshOfflineIcon.png';

interface Shape {
  band?: '2.4' | '5';
  guest?: boolean;
  kind: 'wifi' | 'cable' | 'node';
}

const SHAPES: Record<string, Shape> = {
  [WIFI_2G]: { kind: 'wifi', band: '2.4' },
  [WIFI_5G]: { kind: 'wifi', band: '5' },
  [WIFI_2G_GUEST]: { kind: 'wifi', band: '2.4', guest: true },
  [WIFI_5G_GUEST]: { kind: 'wifi', band: '5', guest: true },
  [WIFI_CABLE]: { kind: 'cable' },
  [MESH_ICON]: { kind: 'node' },
  [MESH_OFFLINE_ICON]: { kind: 'node' },
};

/** Three arcs over a dot. */
const WIFI = 'M2.5 9.2a13.5 13.5 0 0 1 19 0M5.8 12.6a8.8 8.8 0 0 1 12.4 0M9.1 16a4.1 4.1 0 0 1 5.8 0M12 19.6h.01';
/** A plug on its cable. */
const CABLE = 'M8 3v4M12 3v4M6 7h8v4a4 4 0 0 1-8 0zM10 15v2a4 4 0 0 0 8 0V9';
/** The mesh node: a rounded tower with its top, three lights and its light strip. */
const NODE = 'M6 5.5a6 2.2 0 0 1 12 0v13a6 2.2 0 0 1-12 0zM6 5.5a6 2.2 0 0 0 12 0M9.5 10.5h.01M12 10.5h.01M14.5 10.5h.01M6 15.5q6 2.6 12 0';

export interface WifiPictureProps {
  asset: string;
  /** The colour of the drawing; the app's accent blue by default. */
  color?: Argb;
  size?: number;
}

/** One row picture; an unknown asset draws the Wi-Fi mark. */
export function WifiPicture({ asset, color = 0xff5272f7, size = 28 }: WifiPictureProps): ReactNode {
  const shape = SHAPES[asset] ?? { kind: 'wifi' };
  const c = cssColor(asset === MESH_OFFLINE_ICON ? 0xff9fa9e8 : color);
  const path = shape.kind === 'cable' ? CABLE : shape.kind === 'node' ? NODE : WIFI;
  const pill = shape.band === '2.4' ? 12 : 7;
  return (
    <svg width={size} height={size} viewBox="-1 -1 26 26" data-testid="wifi-picture" data-asset={asset} aria-hidden="true" style={{ flex: 'none', overflow: 'visible' }}>
      <path
        d={path}
        fill="none"
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        // Room for the band pill at the lower right.
        transform={shape.band ? 'translate(-2 -2.5)' : undefined}
      />
      {shape.band ? (
        <>
          <rect x={26 - pill} y={17} width={pill} height={8} rx={2} fill={c} />
          <text x={26 - pill / 2} y={23.2} textAnchor="middle" fontSize={6.6} fontWeight={700} fill="#fff" fontFamily="inherit">
            {shape.band}
          </text>
        </>
      ) : null}
      {shape.guest ? (
        <>
          <circle cx={3.6} cy={19.6} r={4.4} fill="#fff" stroke={c} strokeWidth={1.4} />
          <path d="M3.6 19.2a1.4 1.4 0 1 0 0-2.8 1.4 1.4 0 0 0 0 2.8zM1.2 22.4a2.6 2.6 0 0 1 4.8 0" fill="none" stroke={c} strokeWidth={1.2} strokeLinecap="round" />
        </>
      ) : null}
    </svg>
  );
}

const drawn = new Map<string, ReactElement>();

/** The same picture as one shared element, for lists that draw it many times. */
export function wifiPicture(asset: string, color: Argb, size: number): ReactElement {
  const key = `${asset}|${color}|${size}`;
  let element = drawn.get(key);
  if (!element) {
    element = <WifiPicture asset={asset} color={color} size={size} />;
    drawn.set(key, element);
  }
  return element;
}
