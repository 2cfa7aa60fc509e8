/**
 * Pieces shared by the Network tab and its uplink screens: the model checks,
 * the tips, the rows with a copyable value, the Wi-Fi and lock marks and the
 * card pictures.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Argb } from '../../constants/theme_colors';
import { productRoles } from '../../constants/model_constants';
import { S } from '../../generated/l10n';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemText } from '../../widgets/system_text';

export const ROUTE_IP_ADDRESS = 'tarvik://ip_address';
export const ROUTE_WANINFO = 'tarvik://waninfo';
export const ROUTE_REPEATER = 'tarvik://repeater';
export const ROUTE_MODEM = 'tarvik://modem';
export const ROUTE_TETHERING = 'tarvik://tethering';
export const ROUTE_MESH_DETAILS = 'tarvik://mesh_details';
export const ROUTE_WIRELESS = 'tarvik://wireless';

export const TITLE = 0xff4a5091;
export const GREY = 0xff989898;
export const CAPTION = 0xff8e8e93;
export const MARK = 0xff9296bd;
export const RED = 0xfff44336;
export const BACKGROUND = 0xffedf0f8;

/** The router models some screens single out, by the model text the router reports. */
export const isNoWanModel = (model: string) => model === productRoles.noWanPort;
export const isMeshModel = (model: string) => model === productRoles.mesh;
export const isNoWifiModel = (model: string) => model === productRoles.noWifi;

export const isCloudMode = () => Storage.mode === 'Cloud';
export const isMeshRouteMode = () => Storage.routeMode === 'mesh';

/** The success tip ("Success"). */
export function successTip(): void {
  Toast.messageTip();
}

/** The error tip with a reply's message, or "Connect Error" when it has none. */
export function errorTip(msg: string | undefined): void {
  Toast.messageTip({ msg: msg !== undefined && msg !== '' ? msg : S.current.connectErrorMsg, type: 'error' });
}

export function warningTip(msg: string): void {
  Toast.messageTip({ msg, type: 'warning' });
}

/** The kit's grey caption above or below a group of rows. */
export function Caption({ text, color = CAPTION, testId }: { text: string; color?: Argb; testId?: string }): ReactNode {
  return (
    <div data-testid={testId}>
      <SystemText text={text} color={color} />
    </div>
  );
}

/** A value the user can select and copy, but not edit. */
export function SelectableValue({ value, selectable = true }: { value: string; selectable?: boolean }): ReactNode {
  return (
    <span
      data-testid="row-value"
      style={{
        color: cssColor(GREY),
        fontSize: 15,
        userSelect: selectable ? 'text' : 'none',
        WebkitUserSelect: selectable ? 'text' : 'none',
        cursor: selectable ? 'text' : 'default',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '60%',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      {value}
    </span>
  );
}

/** A 44-high row: a label and its value at the right. */
export function ValueRow({ label, value, selectable = true }: { label: string; value: string | undefined; selectable?: boolean }): ReactNode {
  return (
    <div data-testid="value-row" data-label={label}>
      <KxTile title={label} height={44} trailing={<SelectableValue value={value ?? ''} selectable={selectable} />} />
    </div>
  );
}

/** A picture drawn in SVG, as a data address for an image or a CSS background. */
function svgUri(body: string, viewBox = '0 0 64 64'): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/** A small picture as a CSS background: one element, however many rows draw it. */
function svgBackground(body: string): string {
  return `url("${svgUri(body, '0 0 24 24')}")`;
}

/** The CSS colour of an ARGB value as an SVG attribute (#rrggbb). */
function hex(argb: Argb): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

const pictureCache = new Map<string, string>();

function cached(key: string, make: () => string): string {
  let v = pictureCache.get(key);
  if (v === undefined) {
    v = make();
    pictureCache.set(key, v);
  }
  return v;
}

/** A padlock. */
export function lockPicture(color: Argb): string {
  return cached(`lock${color}`, () => {
    const c = hex(color);
    return svgBackground(`<rect x="5" y="11" width="14" height="10" rx="2.5" stroke="${c}" stroke-width="2.2"/><path d="M8 11V7.5a4 4 0 0 1 8 0V11" stroke="${c}" stroke-width="2.2"/>`);
  });
}

/** Signal strength classes of a scanned network. */
export type SignalLevel = 'strong' | 'medium' | 'weak' | 'faint';

const ARCS = ['M8.6 15.6a4.8 4.8 0 0 1 6.8 0', 'M5.2 12.2a9.6 9.6 0 0 1 13.6 0', 'M1.8 8.8a14.4 14.4 0 0 1 20.4 0'];
const LIT: Record<SignalLevel, number> = { strong: 3, medium: 2, weak: 1, faint: 0 };

/** A Wi-Fi mark: a dot under three arcs, the arcs beyond the signal drawn faint. */
export function wifiPicture(level: SignalLevel, color: Argb): string {
  return cached(`wifi${level}${color}`, () => {
    const c = hex(color);
    const arcs = ARCS.map((d, i) => `<path d="${d}" stroke="${c}" stroke-width="2.4"${i < LIT[level] ? '' : ' stroke-opacity="0.25"'}/>`).join('');
    return svgBackground(`${arcs}<circle cx="12" cy="19.2" r="1.9" fill="${c}"/>`);
  });
}

/** The lock shown after the name of an encrypted network. */
export function EncryptMark({ color = MARK }: { color?: Argb }): ReactNode {
  return (
    <span
      data-testid="encrypt-mark"
      style={{ width: 16, height: 16, flex: 'none', backgroundImage: lockPicture(color), backgroundSize: 'contain', backgroundRepeat: 'no-repeat' }}
    />
  );
}

/** -49 dBm or more (or unknown) strong, down to -74 medium, down to -89 weak, below that faint. */
export function signalLevel(signal: number | undefined): SignalLevel {
  if (signal === undefined || signal >= -49) return 'strong';
  if (signal >= -74) return 'medium';
  if (signal >= -89) return 'weak';
  return 'faint';
}

/** Whether a channel is on the 5 GHz band. */
export const is5G = (channel: number | undefined) => (channel ?? 0) >= 36;

/** A Wi-Fi mark with its band ("2.4G" or "5G") beside it, as one element. */
export function WifiBandIcon({
  band5,
  level = 'strong',
  color = MARK,
  size = 18,
  testId = 'wifi-band-icon',
}: {
  band5: boolean;
  level?: SignalLevel;
  color?: Argb;
  size?: number;
  testId?: string;
}): ReactNode {
  return (
    <span
      data-testid={testId}
      data-band={band5 ? '5G' : '2.4G'}
      data-level={level}
      style={{
        flex: 'none',
        paddingLeft: size + 1,
        height: size,
        lineHeight: `${size + 2}px`,
        backgroundImage: wifiPicture(level, color),
        backgroundSize: `${size}px ${size}px`,
        backgroundRepeat: 'no-repeat',
        color: cssColor(color),
        fontSize: Math.max(8, Math.round(size * 0.5)),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {band5 ? '5G' : '2.4G'}
    </span>
  );
}

/** A network name, then its lock (unless open) and its band or signal mark. */
export function NetworkTitle({ ssid, open, mark }: { ssid: string; open: boolean; mark: ReactNode }): ReactNode {
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 };
  return (
    <span style={row}>
      <span style={{ color: cssColor(TITLE), fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {ssid}
      </span>
      {open ? null : <EncryptMark />}
      {mark}
    </span>
  );
}

// ---- card pictures ------------------------------------------------------------------------

const ink = '#5272F7';
const cyan = '#1ACCE0';
const deep = '#4A5091';

/** The pictures of the Network tab's uplink cards, drawn for this app. */
export const cardPictures = {
  /** An Ethernet plug on its cable. */
  cable: svgUri(
    `<path d="M32 58V42" stroke="${deep}" stroke-width="4"/>` +
      `<rect x="18" y="14" width="28" height="28" rx="5" fill="#fff" stroke="${ink}" stroke-width="4"/>` +
      `<path d="M25 14V8h14v6" stroke="${ink}" stroke-width="4"/>` +
      `<path d="M25 24v8M30 24v8M35 24v8M40 24v8" stroke="${cyan}" stroke-width="3"/>`,
  ),
  /** A router passing on the waves it receives. */
  repeater: svgUri(
    `<rect x="12" y="38" width="40" height="14" rx="5" fill="#fff" stroke="${ink}" stroke-width="4"/>` +
      `<circle cx="22" cy="45" r="2.5" fill="${cyan}"/><circle cx="30" cy="45" r="2.5" fill="${cyan}"/>` +
      `<path d="M32 38V26" stroke="${deep}" stroke-width="4"/>` +
      `<path d="M22 20a14 14 0 0 1 20 0" stroke="${cyan}" stroke-width="4"/>` +
      `<path d="M15 13a24 24 0 0 1 34 0" stroke="${ink}" stroke-width="4"/>`,
  ),
  /** A USB modem stick with its signal bars. */
  modem: svgUri(
    `<rect x="20" y="22" width="20" height="34" rx="5" fill="#fff" stroke="${ink}" stroke-width="4"/>` +
      `<rect x="24" y="12" width="12" height="10" rx="1.5" stroke="${deep}" stroke-width="3.5"/>` +
      `<path d="M46 46v6M51 40v12M56 34v18" stroke="${cyan}" stroke-width="4"/>` +
      `<circle cx="30" cy="44" r="3" fill="${cyan}"/>`,
  ),
  /** A phone tied to the router by a cable. */
  tethering: svgUri(
    `<rect x="10" y="10" width="22" height="40" rx="5" fill="#fff" stroke="${ink}" stroke-width="4"/>` +
      `<path d="M18 43h6" stroke="${cyan}" stroke-width="3.5"/>` +
      `<path d="M21 50v4a4 4 0 0 0 4 4h18a4 4 0 0 0 4-4V40" stroke="${deep}" stroke-width="3.5"/>` +
      `<rect x="41" y="30" width="12" height="10" rx="2" stroke="${ink}" stroke-width="3.5"/>` +
      `<path d="M44 30v-4M50 30v-4" stroke="${ink}" stroke-width="3"/>`,
  ),
};
