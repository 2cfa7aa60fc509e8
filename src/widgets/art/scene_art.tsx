/**
 * The app's own pictures that are not rooms or routers: the logo, the About
 * header, the grounds under the Home router picture, status marks and the
 * illustrations of the sign-in screens.
 */
import type { ReactNode } from 'react';
import { Check, Globe, KeyRound, Link2, Power, RefreshCw, ShieldCheck, Shield, type LucideIcon } from 'lucide-react';
import { Art } from './palette';

/**
 * The ground under a single router on Home: rings of coverage, online (blue)
 * or offline (pink). Home draws the ground 50 px (100 px of this picture) left
 * of the router, so the rings are centred that far right of the middle.
 */
export function BaseMap({ online }: { online: boolean }): ReactNode {
  const ring = online ? Art.accent : Art.alert;
  const fill = online ? Art.pale : Art.alertPale;
  const cx = 440;
  const cy = 205;
  return (
    <svg width={680} height={340} viewBox="0 0 680 340" aria-hidden="true">
      <ellipse cx={cx} cy={cy} rx={232} ry={96} fill={fill} stroke={ring} strokeOpacity={0.45} strokeWidth={3} />
      <ellipse cx={cx} cy={cy} rx={166} ry={68} fill={online ? Art.lightBlue : Art.white} fillOpacity={0.7} stroke={ring} strokeOpacity={0.35} strokeWidth={2} strokeDasharray={online ? undefined : '10 10'} />
      <ellipse cx={cx} cy={cy} rx={96} ry={38} fill={Art.white} fillOpacity={0.85} stroke={ring} strokeOpacity={0.3} strokeWidth={2} />
      {online
        ? [-1, 1].map((side) => <circle key={side} cx={cx + side * 166} cy={cy} r={8} fill={Art.cyan} stroke={Art.white} strokeWidth={3} />)
        : null}
    </svg>
  );
}

/** The ground under a mesh: one wide field with two plots joined by a dashed link. */
export function SubNodesMap(): ReactNode {
  return (
    <svg width={750} height={500} viewBox="0 0 750 500" aria-hidden="true">
      <ellipse cx={375} cy={320} rx={360} ry={160} fill={Art.pale} stroke={Art.accent} strokeOpacity={0.45} strokeWidth={3} />
      <ellipse cx={190} cy={320} rx={120} ry={52} fill={Art.lightBlue} />
      <ellipse cx={190} cy={320} rx={70} ry={28} fill={Art.white} fillOpacity={0.85} />
      <ellipse cx={520} cy={320} rx={120} ry={52} fill={Art.lightBlue} />
      <ellipse cx={520} cy={320} rx={70} ry={28} fill={Art.white} fillOpacity={0.85} />
      <path d="M268 320 H442" stroke={Art.cyan} strokeWidth={6} strokeLinecap="round" strokeDasharray="14 16" />
    </svg>
  );
}

/** The warning mark: a white exclamation mark on an alert-pink disc. */
export function AlertMark({ size = 56 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 56 56" aria-hidden="true">
      <circle cx={28} cy={28} r={26} fill={Art.alert} stroke={Art.white} strokeWidth={3} />
      <rect x={25} y={13} width={6} height={20} rx={3} fill={Art.white} />
      <circle cx={28} cy={41} r={3.6} fill={Art.white} />
    </svg>
  );
}

/** The one-tap VPN picture of Home: a shield, switched off (pale) or on (blue, with a check). */
export function VpnStatusArt({ on }: { on: boolean }): ReactNode {
  const Icon: LucideIcon = on ? ShieldCheck : Shield;
  return (
    <svg width={128} height={128} viewBox="0 0 128 128" aria-hidden="true">
      <circle cx={64} cy={64} r={60} fill={on ? Art.lightBlue : Art.mist} />
      <circle cx={64} cy={64} r={46} fill={on ? Art.accent : Art.white} stroke={on ? Art.cyan : Art.border} strokeWidth={4} />
      <g transform="translate(36 34)">
        <Icon size={56} color={on ? Art.white : Art.slate} strokeWidth={2} />
      </g>
      {on ? null : (
        <g transform="translate(84 84)">
          <circle cx={12} cy={12} r={14} fill={Art.slate} stroke={Art.white} strokeWidth={3} />
          <g transform="translate(3 3)">
            <Power size={18} color={Art.white} strokeWidth={2.5} />
          </g>
        </g>
      )}
    </svg>
  );
}

/**
 * The Dynamic DNS plug-in: a globe on the accent disc, as the VPN status
 * mark, with a cyan badge of two turning arrows for the address kept up to
 * date.
 */
export function DynamicDnsArt(): ReactNode {
  return (
    <svg width={128} height={128} viewBox="0 0 128 128" aria-hidden="true">
      <circle cx={64} cy={64} r={60} fill={Art.lightBlue} />
      <circle cx={64} cy={64} r={46} fill={Art.accent} stroke={Art.cyan} strokeWidth={4} />
      <g transform="translate(36 36)">
        <Globe size={56} color={Art.white} strokeWidth={2} />
      </g>
      <g transform="translate(84 84)">
        <circle cx={12} cy={12} r={14} fill={Art.cyan} stroke={Art.white} strokeWidth={3} />
        <g transform="translate(3 3)">
          <RefreshCw size={18} color={Art.white} strokeWidth={2.5} />
        </g>
      </g>
    </svg>
  );
}

/** The Wi-Fi waves behind the model picture of the router log-in. */
export function WifiBackground(): ReactNode {
  return (
    <svg width={600} height={400} viewBox="0 0 600 400" aria-hidden="true">
      {[110, 170, 230, 290].map((r, i) => (
        <path
          key={r}
          d={`M${300 - r} 330 A${r} ${r} 0 0 1 ${300 + r} 330`}
          fill="none"
          stroke={i % 2 === 0 ? Art.accent : Art.cyan}
          strokeOpacity={0.32 - i * 0.06}
          strokeWidth={14}
          strokeLinecap="round"
        />
      ))}
      <ellipse cx={300} cy={332} rx={220} ry={34} fill={Art.lightBlue} fillOpacity={0.8} />
    </svg>
  );
}

/** An open envelope with a letter: the e-mail screens. */
export function EnvelopeArt(): ReactNode {
  return (
    <svg width={280} height={220} viewBox="0 0 280 220" aria-hidden="true">
      <ellipse cx={140} cy={204} rx={110} ry={10} fill={Art.lightBlue} />
      <path d="M40 92 L140 28 L240 92 V190 H40 Z" fill={Art.lightBlue} stroke={Art.navy} strokeWidth={4} strokeLinejoin="round" />
      <rect x={72} y={48} width={136} height={110} rx={10} fill={Art.white} stroke={Art.navy} strokeWidth={4} />
      <rect x={92} y={72} width={70} height={8} rx={4} fill={Art.accent} />
      <rect x={92} y={92} width={96} height={8} rx={4} fill={Art.border} />
      <rect x={92} y={110} width={84} height={8} rx={4} fill={Art.border} />
      <path d="M40 92 L140 156 L240 92 V190 H40 Z" fill={Art.pale} stroke={Art.navy} strokeWidth={4} strokeLinejoin="round" />
      <path d="M40 190 L122 134 M240 190 L158 134" stroke={Art.navy} strokeWidth={4} strokeLinecap="round" />
      <circle cx={226} cy={52} r={20} fill={Art.cyan} />
      <g transform="translate(214 40)">
        <Check size={24} color={Art.white} strokeWidth={3} />
      </g>
    </svg>
  );
}

/** A phone showing a six-digit code under a key: the two-factor screen. */
export function AuthenticatorArt(): ReactNode {
  return (
    <svg width={280} height={280} viewBox="0 0 280 280" aria-hidden="true">
      <circle cx={140} cy={140} r={124} fill={Art.pale} />
      <rect x={86} y={40} width={108} height={200} rx={18} fill={Art.white} stroke={Art.navy} strokeWidth={4} />
      <rect x={122} y={52} width={36} height={6} rx={3} fill={Art.border} />
      <circle cx={140} cy={112} r={30} fill={Art.accent} />
      <g transform="translate(122 94)">
        <KeyRound size={36} color={Art.white} strokeWidth={2.5} />
      </g>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <rect key={i} x={100 + i * 14} y={164} width={10} height={16} rx={3} fill={i < 4 ? Art.navy : Art.border} />
      ))}
      <rect x={106} y={200} width={68} height={14} rx={7} fill={Art.cyan} />
    </svg>
  );
}

/** A cloud with a link: the cloud binding guide and the drawer's bind entry. */
export function CloudLinkArt({ size = 120 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden="true">
      <path
        d="M34 88 A22 22 0 0 1 30 44.5 A30 30 0 0 1 87 40 A24 24 0 0 1 90 88 Z"
        fill={Art.accent}
        stroke={Art.white}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <g transform="translate(42 44)">
        <Link2 size={36} color={Art.white} strokeWidth={2.5} />
      </g>
      <circle cx={92} cy={86} r={14} fill={Art.cyan} stroke={Art.white} strokeWidth={3} />
      <path d="M86 86 H98 M92 80 V92" stroke={Art.white} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** A line icon drawn alone on a transparent square: tab icons and tinted glyphs use its shape only. */
export function GlyphArt({ icon: Icon, size = 48 }: { icon: LucideIcon; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <g transform="translate(4 4)">
        <Icon size={40} color={Art.navy} strokeWidth={2} />
      </g>
    </svg>
  );
}
