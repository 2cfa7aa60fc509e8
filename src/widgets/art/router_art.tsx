/**
 * Router and mesh-node pictures of the product catalogue. Models of one form
 * factor share a drawing; the generation (10, 20, 30) changes the colour of
 * the light strip and, where the form has them, the number of antennas.
 */
import type { ReactNode } from 'react';
import { RotateCcw } from 'lucide-react';
import { Art } from './palette';

/**
 * Device has a case for each form and no default: a form added here without a case there would
 * yield undefined instead of a drawing.
 */
export type RouterForm =
  | 'travel' // pocket travel router, two fold-up antennas
  | 'dongle' // USB stick, no Ethernet port
  | 'pocket' // battery-powered LTE hotspot with a status screen
  | 'home' // wide home router, antennas at the back
  | 'wired' // the same body without radios, ports in front
  | 'cellular' // upright LTE/5G router with side antennas
  | 'cube' // small square router, light ring on top
  | 'desk' // flat desktop router, antennas in a row
  | 'upright' // slim standing router with vents
  | 'puck' // round ceiling/desk puck
  | 'mesh'; // the Quarn mesh node, a rounded tower

/**
 * The tier colours every form, but the optional fields count for some forms only: the badge is
 * read by pocket and cellular, and ignored by the rest.
 */
export interface RouterLook {
  form: RouterForm;
  /** 1, 2 or 3: the generation, which picks the strip colour. */
  tier: 1 | 2 | 3;
  /**
   * Read by home (2 when absent) and desk (3 when absent). Travel and cellular draw a fixed pair
   * whatever is set here.
   */
  antennas?: number;
  /** A short text on the body ("LTE", "5G"). */
  badge?: string;
}

/** The look of each catalogue model, by short model id. */
export const ROUTER_LOOKS: Readonly<Record<string, RouterLook>> = {
  qm3: { form: 'mesh', tier: 2 },
  tr10: { form: 'travel', tier: 1 },
  tr20: { form: 'travel', tier: 2 },
  tr30: { form: 'travel', tier: 3 },
  ud10: { form: 'dongle', tier: 1 },
  'bl10-lte': { form: 'pocket', tier: 1, badge: 'LTE' },
  hb10: { form: 'home', tier: 1, antennas: 2 },
  'hb10-e': { form: 'wired', tier: 1 },
  hb20: { form: 'home', tier: 2, antennas: 4 },
  'ml10-lte': { form: 'cellular', tier: 1, badge: 'LTE' },
  'ml20-lte': { form: 'cellular', tier: 2, badge: 'LTE' },
  'ml30-5g': { form: 'cellular', tier: 3, badge: '5G' },
  sn10: { form: 'cube', tier: 1 },
  sn20: { form: 'cube', tier: 2 },
  sn30: { form: 'cube', tier: 3 },
  ar10: { form: 'desk', tier: 1, antennas: 2 },
  ar20: { form: 'desk', tier: 2, antennas: 3 },
  ar30: { form: 'desk', tier: 3, antennas: 4 },
  rt10: { form: 'upright', tier: 1 },
  rt20: { form: 'upright', tier: 2 },
  rt30: { form: 'upright', tier: 3 },
  ed10: { form: 'puck', tier: 1 },
  ed20: { form: 'puck', tier: 2 },
};

/**
 * The keys must match the tiers of RouterLook, since Device indexes this with look.tier. Tier 3
 * shares the navy of the outlines.
 */
const STRIP = { 1: Art.cyan, 2: Art.accent, 3: Art.navy } as const;
const LINE = 2; // outline width in the 96-unit box

/** A body outline: white face, navy hairline. */
const body = { fill: Art.white, stroke: Art.navy, strokeWidth: LINE, strokeLinejoin: 'round' as const };

/**
 * x is the centre line and y grows downwards: x 22, top 24, bottom 58 gives a bar from 19.5 to
 * 24.5, 34 high.
 */
function Antenna({ x, top, bottom }: { x: number; top: number; bottom: number }) {
  return <rect x={x - 2.5} y={top} width={5} height={bottom - top} rx={2.5} fill={Art.navy} />;
}

/**
 * x is the centre of the first light, not of the row. To centre a row on 48, start at 48 - (n - 1)
 * * gap / 2: four lights 6 apart start at 39.
 */
function Leds({ x, y, n, gap = 6, color }: { x: number; y: number; n: number; gap?: number; color: string }) {
  return (
    <g fill={color}>
      {Array.from({ length: n }, (_, i) => (
        <circle key={i} cx={x + i * gap} cy={y} r={1.8} />
      ))}
    </g>
  );
}

function Badge({ x, y, text, color }: { x: number; y: number; text: string; color: string }) {
  // The text is not measured; the width allows 6 units a character plus 6 for the ends. "LTE" gets
  // 24 and "5G" 18. On the 42-unit cellular body, more than six characters would stick out.
  const w = text.length * 6 + 6;
  return (
    <g>
      <rect x={x - w / 2} y={y - 6} width={w} height={12} rx={6} fill={color} />
      <text x={x} y={y} dy="0.35em" textAnchor="middle" fontSize="8" fontWeight="700" fill={Art.white}>
        {text}
      </text>
    </g>
  );
}

/**
 * Spreads n centre lines evenly, with the outer two on left and right. Four between 20 and 76
 * stand at 20, 38.67, 57.33 and 76. The callers use the values as React keys, so left and right
 * must differ.
 */
function antennaXs(n: number, left: number, right: number): number[] {
  if (n <= 0) return [];
  // A single antenna goes in the middle; the formula below would divide zero by zero and give NaN.
  if (n === 1) return [(left + right) / 2];
  return Array.from({ length: n }, (_, i) => left + ((right - left) * i) / (n - 1));
}

/** The device itself, in the 96-unit box, standing on y = 80. */
export function Device({ look }: { look: RouterLook }): ReactNode {
  const strip = STRIP[look.tier];
  // SVG paints in document order, so in each case the parts that go behind come first. Moving an
  // element changes what it hides.
  switch (look.form) {
    case 'travel':
      // The antennas reach down to 58 while the body starts at 50, so the body, painted later,
      // covers their feet. The strip ends at 76, level with the body's lower edge.
      return (
        <g>
          <Antenna x={22} top={24} bottom={58} />
          <Antenna x={74} top={24} bottom={58} />
          <rect x={16} y={50} width={64} height={26} rx={7} {...body} />
          <rect x={16} y={68} width={64} height={8} rx={4} fill={strip} />
          <Leds x={39} y={59} n={4} color={Art.accent} />
        </g>
      );
    case 'dongle':
      // The plug starts at 66 and the body ends at 68, so the body hides the joint.
      return (
        <g>
          <rect x={66} y={55} width={16} height={14} rx={2} fill={Art.slate} />
          <rect x={70} y={59} width={3} height={3} fill={Art.white} />
          <rect x={76} y={59} width={3} height={3} fill={Art.white} />
          <rect x={14} y={50} width={54} height={24} rx={10} {...body} />
          <rect x={14} y={66} width={54} height={8} rx={4} fill={strip} />
          <circle cx={26} cy={59} r={3} fill={Art.cyan} />
        </g>
      );
    case 'pocket':
      // The signal bars grow by 4 as their top rises by 4, which keeps their feet on one line: the
      // first runs from 42 to 46, the last from 30 to 46. The tier colour appears only in the
      // badge here, so a look without a badge shows no generation.
      return (
        <g>
          <rect x={24} y={16} width={48} height={62} rx={11} {...body} />
          <rect x={31} y={24} width={34} height={24} rx={4} fill={Art.pale} />
          {[0, 1, 2, 3].map((i) => (
            <rect key={i} x={35 + i * 5} y={42 - i * 4} width={3} height={4 + i * 4} rx={1} fill={Art.accent} />
          ))}
          <rect x={55} y={30} width={7} height={12} rx={1.5} fill="none" stroke={Art.navy} strokeWidth={1.5} />
          <rect x={56.5} y={35} width={4} height={5.5} fill={Art.cyan} />
          {look.badge ? <Badge x={48} y={60} text={look.badge} color={strip} /> : null}
          <rect x={40} y={70} width={16} height={3} rx={1.5} fill={Art.border} />
        </g>
      );
    case 'home':
    case 'wired': {
      // Wired gets 0 even if its look sets antennas, and antennaXs then returns an empty list. The
      // rest of the body is shared; only the lights or the ports differ.
      const n = look.form === 'home' ? (look.antennas ?? 2) : 0;
      return (
        <g>
          {antennaXs(n, 20, 76).map((x) => (
            <Antenna key={x} x={x} top={18} bottom={54} />
          ))}
          <path d="M10 56 Q10 50 16 50 H80 Q86 50 86 56 V70 Q86 76 80 76 H16 Q10 76 10 70 Z" {...body} />
          <rect x={10} y={70} width={76} height={6} rx={3} fill={strip} />
          {look.form === 'home' ? (
            <Leds x={30} y={61} n={6} color={Art.accent} />
          ) : (
            <g fill={Art.navy}>
              {[0, 1, 2, 3, 4].map((i) => (
                <rect key={i} x={22 + i * 11} y={57} width={8} height={7} rx={1.5} />
              ))}
            </g>
          )}
        </g>
      );
    }
    case 'cellular':
      // The antennas end at 22.5 and start again at 73.5, clear of the body between 27 and 69, so
      // here their whole length shows.
      return (
        <g>
          <Antenna x={20} top={16} bottom={60} />
          <Antenna x={76} top={16} bottom={60} />
          <rect x={27} y={20} width={42} height={58} rx={9} {...body} />
          <rect x={27} y={68} width={42} height={10} rx={5} fill={strip} />
          {look.badge ? <Badge x={48} y={34} text={look.badge} color={Art.navy} /> : null}
          <Leds x={39} y={52} n={4} color={Art.accent} />
        </g>
      );
    case 'cube':
      // The top face is painted after the outline and the front edges, so its pale fill lies over
      // the white body. The ring is centred on (48, 40), the middle of that face.
      return (
        <g>
          <path d="M20 40 L48 28 L76 40 V64 L48 78 L20 64 Z" {...body} />
          <path d="M20 40 L48 52 L76 40" fill="none" stroke={Art.navy} strokeWidth={LINE} strokeLinejoin="round" />
          <path d="M48 52 V78" stroke={Art.navy} strokeWidth={LINE} />
          <path d="M20 40 L48 28 L76 40 L48 52 Z" fill={Art.pale} stroke={Art.navy} strokeWidth={LINE} strokeLinejoin="round" />
          <ellipse cx={48} cy={40} rx={13} ry={5.5} fill="none" stroke={strip} strokeWidth={3} />
          <circle cx={34} cy={60} r={2} fill={Art.accent} />
          <circle cx={62} cy={60} r={2} fill={Art.accent} />
        </g>
      );
    case 'desk': {
      const n = look.antennas ?? 3;
      // The antennas run 2 units below the body's top edge at 58, so no gap shows. Three of them
      // stand at 18, 48 and 78.
      return (
        <g>
          {antennaXs(n, 18, 78).map((x) => (
            <Antenna key={x} x={x} top={22} bottom={60} />
          ))}
          <path d="M8 64 Q8 58 14 58 H82 Q88 58 88 64 V70 Q88 76 82 76 H14 Q8 76 8 70 Z" {...body} />
          <rect x={30} y={65} width={36} height={4} rx={2} fill={strip} />
        </g>
      );
    }
    case 'upright':
      // The foot comes last: it starts at 74 and covers the body's lower edge at 76.
      return (
        <g>
          <rect x={33} y={14} width={30} height={62} rx={9} {...body} />
          {[0, 1, 2, 3].map((i) => (
            <rect key={i} x={40} y={24 + i * 6} width={16} height={2.5} rx={1.25} fill={Art.border} />
          ))}
          <rect x={33} y={56} width={30} height={8} fill={strip} />
          <circle cx={48} cy={48} r={2.2} fill={Art.cyan} />
          <rect x={28} y={74} width={40} height={5} rx={2.5} fill={Art.navy} />
        </g>
      );
    case 'puck':
      // The side wall is an open path with no line along its top; the lid ellipse, painted next
      // with the same radii, closes it.
      return (
        <g>
          <path d="M14 52 V60 A34 14 0 0 0 82 60 V52" {...body} />
          <ellipse cx={48} cy={52} rx={34} ry={14} {...body} />
          <ellipse cx={48} cy={52} rx={16} ry={6} fill="none" stroke={strip} strokeWidth={3} />
          <circle cx={48} cy={52} r={2.2} fill={Art.cyan} />
        </g>
      );
    case 'mesh':
      // The strip is a curve whose ends lie on the body's edges at 28 and 68, sagging to 64 in the
      // middle like the front of a round tower.
      return (
        <g>
          <path d="M28 26 Q28 14 48 14 Q68 14 68 26 V70 Q68 78 48 78 Q28 78 28 70 Z" {...body} />
          <ellipse cx={48} cy={22} rx={16} ry={5} fill={Art.pale} stroke={Art.navy} strokeWidth={1.5} />
          <path d="M28 60 Q48 68 68 60" fill="none" stroke={strip} strokeWidth={4} strokeLinecap="round" />
          {[0, 1, 2].map((i) => (
            <circle key={i} cx={40 + i * 8} cy={38} r={1.8} fill={Art.cyan} />
          ))}
        </g>
      );
  }
}

/** Where each model picture is used: Home and lists, the set-up wizard, the forgotten-password dialog. */
export type RouterArtUse = 'icon' | 'bootup' | 'forget';

/** A model's picture in a square of `size` logical pixels. */
export function RouterArt({ look, use = 'icon', size = 96 }: { look: RouterLook; use?: RouterArtUse; size?: number }): ReactNode {
  // The fixed 96-unit box scales everything with size: at 288, one unit is 3 pixels. The ground is
  // painted before the device, and the reset badge after it, so that it stays visible over the
  // body. The 16-unit arrow is shifted to (70, 66) to centre it on the badge at (78, 74). An icon
  // gets neither ground nor marks.
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" aria-hidden="true">
      {use !== 'icon' ? <ellipse cx={48} cy={82} rx={40} ry={7} fill={Art.lightBlue} /> : null}
      {use === 'bootup' ? (
        <g fill="none" stroke={Art.cyan} strokeWidth={2.5} strokeLinecap="round">
          <path d="M80 14 a10 10 0 0 1 8 8" />
          <path d="M80 7 a17 17 0 0 1 15 15" opacity={0.6} />
        </g>
      ) : null}
      <Device look={look} />
      {use === 'forget' ? (
        <g>
          <circle cx={78} cy={74} r={12} fill={Art.alert} stroke={Art.white} strokeWidth={2} />
          <g transform="translate(70 66)">
            <RotateCcw size={16} color={Art.white} strokeWidth={2.5} />
          </g>
        </g>
      ) : null}
    </svg>
  );
}
