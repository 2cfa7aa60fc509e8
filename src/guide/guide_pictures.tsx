/**
 * The drawings of the set-up wizard: hardware steps, the parts in the box,
 * the mesh pictures. Each is named by the asset path the step table and the
 * screens use; `GuidePicture` draws the drawing of a path, and shows any
 * other path (a catalogue picture) as an image.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, ThemeColors } from '../constants/theme_colors';
import { TarvikProductModel } from '../constants/model_constants';
import { Device, ROUTER_LOOKS } from '../widgets/art/router_art';

/**
 * The colours are worked out once, when the module loads, and shared by the shapes below.
 */
const INK = cssColor(ThemeColors.title);
const ACCENT = cssColor(ThemeColors.accent);
const PALE = cssColor(ThemeColors.lightBlue);
const CYAN = cssColor(0xff1acce0);
const WHITE = '#ffffff';
const GREY = cssColor(0xffb4b4cc);

/**
 * The mesh model in its own catalogue drawing, standing on (0, 0) and about
 * 60 units high; unlit, its three lights are grey.
 */
function Quarn({ lit }: { lit: boolean }) {
  // The scale applies before the shift: the middle light at (48, 38) lands at about (0, -38),
  // which centres the body on x = 0. The grey circles must follow the device, since SVG paints
  // later shapes on top and they cover its own lights.
  return (
    <g transform="translate(-44.6 -73.3) scale(0.93)">
      <Device look={ROUTER_LOOKS[TarvikProductModel.qm3]!} />
      {lit ? null : [0, 1, 2].map((i) => <circle key={i} cx={40 + i * 8} cy={38} r={2} fill={GREY} />)}
    </g>
  );
}

/** A router seen from the front; the mesh model in its own drawing, the others a flat box with antennas. */
function Router({ x, y, scale = 1, mesh = false, lit = false }: { x: number; y: number; scale?: number; mesh?: boolean; lit?: boolean }) {
  // This colour serves the flat box only, whose third light stays grey even when lit. The mesh
  // drawing handles its lights itself.
  const led = lit ? CYAN : GREY;
  // The origin is the middle of the bottom edge, so x and y say where the router stands and
  // scaling keeps it on that spot. The flat box reaches 40 units to either side before scaling, a
  // figure the cable ends below depend on.
  return (
    <g transform={`translate(${x} ${y}) scale(${scale})`}>
      {mesh ? (
        <Quarn lit={lit} />
      ) : (
        <>
          <path d="M-26 -26 l-8 -26 M26 -26 l8 -26" stroke={INK} strokeWidth={3} strokeLinecap="round" />
          <rect x={-40} y={-28} width={80} height={28} rx={7} fill={WHITE} stroke={INK} strokeWidth={3} />
          <circle cx={-22} cy={-14} r={3.5} fill={led} />
          <circle cx={-10} cy={-14} r={3.5} fill={led} />
          <circle cx={2} cy={-14} r={3.5} fill={GREY} />
        </>
      )}
    </g>
  );
}

/**
 * The modem the router hangs off: an upright box on a foot, vents on top, a
 * column of status lights in front and the line socket at its side.
 */
function Modem({ x, y }: { x: number; y: number }) {
  // The origin is the middle of the foot's lower edge. The line socket covers x 20 to 27 and y -22
  // to -12 from there, so cables should start near it: for the modem at (56, 120) in the Ethernet
  // picture, the cable's start at (82, 106) falls inside.
  return (
    <g transform={`translate(${x} ${y})`}>
      <path d="M-18 0 l4 -6 h28 l4 6 z" fill={INK} />
      <rect x={-20} y={-58} width={40} height={53} rx={7} fill={PALE} stroke={INK} strokeWidth={3} />
      <path d="M-10 -50 h20 M-10 -45 h20" stroke={INK} strokeWidth={2} strokeLinecap="round" opacity={0.5} />
      {[0, 1, 2, 3].map((i) => (
        <g key={i}>
          <circle cx={-9} cy={-36 + i * 8} r={2.6} fill={i === 3 ? GREY : CYAN} />
          <path d={`M-3 ${-36 + i * 8} h12`} stroke={WHITE} strokeWidth={2.5} strokeLinecap="round" />
        </g>
      ))}
      <rect x={20} y={-22} width={7} height={10} rx={2} fill={INK} />
      <circle cx={23.5} cy={-17} r={1.8} fill={ACCENT} />
    </g>
  );
}

/**
 * Unrotated, the prongs point up and end 19 units above the origin. A rotation of 90 turns them to
 * the right, -90 to the left.
 */
function Plug({ x, y, rotate = 0 }: { x: number; y: number; rotate?: number }) {
  return (
    <g transform={`translate(${x} ${y}) rotate(${rotate})`}>
      <rect x={-9} y={-12} width={18} height={16} rx={3} fill={ACCENT} />
      <path d="M-4 -12 v-7 M4 -12 v-7" stroke={INK} strokeWidth={2.5} strokeLinecap="round" />
    </g>
  );
}

/**
 * Centred on its origin, unlike the modem and the routers, which stand on theirs.
 */
function Outlet({ x, y }: { x: number; y: number }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect x={-18} y={-18} width={36} height={36} rx={8} fill={WHITE} stroke={INK} strokeWidth={3} />
      <circle cx={-6} cy={0} r={2.5} fill={INK} />
      <circle cx={6} cy={0} r={2.5} fill={INK} />
    </g>
  );
}

/**
 * The path uses the coordinates of the surrounding drawing, so moving a device means editing its
 * cable too. Without fill none, SVG would fill the open curve as a solid shape.
 */
function Cable({ d, color = INK }: { d: string; color?: string }) {
  return <path d={d} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />;
}

/**
 * The caption is part of the drawing and is not translated. Its baseline lies 34 units below the
 * centre, which needs free room under the dial.
 */
function Clock({ x, y }: { x: number; y: number }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <circle r={16} fill={WHITE} stroke={ACCENT} strokeWidth={3} />
      <path d="M0 -9 v9 l6 5" stroke={ACCENT} strokeWidth={3} strokeLinecap="round" fill="none" />
      <text x={0} y={34} textAnchor="middle" fontSize={12} fill={INK} fontFamily="sans-serif">
        1 min
      </text>
    </g>
  );
}

/**
 * Points right when unrotated, with its tip 12 units from the origin; a rotation of 90 points it
 * down.
 */
function Arrow({ x, y, rotate = 0 }: { x: number; y: number; rotate?: number }) {
  return (
    <g transform={`translate(${x} ${y}) rotate(${rotate})`}>
      <path d="M-14 0 h24 M4 -7 l8 7 l-8 7" stroke={CYAN} strokeWidth={3.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </g>
  );
}

/**
 * The arcs spread to the right from the origin. Flipping mirrors them about x, so the same shape
 * can sit on a device's left side.
 */
function Waves({ x, y, flip = false }: { x: number; y: number; flip?: boolean }) {
  return (
    <g transform={`translate(${x} ${y}) scale(${flip ? -1 : 1} 1)`} stroke={CYAN} strokeWidth={3} fill="none" strokeLinecap="round">
      <path d="M0 -8 q6 8 0 16" />
      <path d="M8 -14 q10 14 0 28" />
      <path d="M16 -20 q14 20 0 40" />
    </g>
  );
}

/**
 * The sd variant is a smaller solid card; the default is a larger outlined card with a chip.
 */
function Card({ x, y, sd = false }: { x: number; y: number; sd?: boolean }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      {sd ? (
        <path d="M-8 -12 h12 l4 4 v20 h-16 z" fill={ACCENT} />
      ) : (
        <>
          <path d="M-12 -16 h18 l6 6 v26 h-24 z" fill={WHITE} stroke={INK} strokeWidth={2.5} />
          <rect x={-7} y={-4} width={14} height={12} rx={2} fill={CYAN} />
        </>
      )}
    </g>
  );
}

/**
 * Stands on its origin with its top edge 50 units higher, where the dongle picture plugs in.
 */
function PowerBank({ x, y }: { x: number; y: number }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect x={-20} y={-50} width={40} height={50} rx={7} fill={PALE} stroke={INK} strokeWidth={3} />
      <path d="M3 -40 l-8 13 h8 l-6 13" stroke={ACCENT} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </g>
  );
}

function Laptop({ x, y }: { x: number; y: number }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect x={-36} y={-50} width={72} height={44} rx={4} fill={PALE} stroke={INK} strokeWidth={3} />
      <path d="M-46 -4 h92 l-6 6 h-80 z" fill={INK} />
    </g>
  );
}

/**
 * The origin is the joint between body and connector: the body rises 34 units above it and the
 * connector hangs 8 below. Place the origin 8 units short of whatever it plugs into.
 */
function Dongle({ x, y, rotate = 0 }: { x: number; y: number; rotate?: number }) {
  return (
    <g transform={`translate(${x} ${y}) rotate(${rotate})`}>
      <rect x={-10} y={-34} width={20} height={34} rx={5} fill={WHITE} stroke={INK} strokeWidth={3} />
      <rect x={-6} y={0} width={12} height={8} fill={GREY} />
      <circle cx={0} cy={-24} r={3} fill={CYAN} />
    </g>
  );
}

/**
 * Children are painted last, so they appear in front of the walls. The house has a fixed place in
 * the drawing, with its storey line at y = 110 between walls running from 66 to 152, and children
 * use those same coordinates.
 */
function House({ children }: { children: ReactNode }) {
  return (
    <>
      <path d="M30 70 L120 14 L210 70" fill="none" stroke={INK} strokeWidth={4} strokeLinejoin="round" strokeLinecap="round" />
      <rect x={44} y={66} width={152} height={86} rx={6} fill={WHITE} stroke={INK} strokeWidth={3} />
      <path d="M44 110 h152" stroke={PALE} strokeWidth={3} />
      {children}
    </>
  );
}

/**
 * A tick on cyan for the right way, a cross on red for the wrong one.
 */
function Check({ x, y, ok }: { x: number; y: number; ok: boolean }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <circle r={13} fill={ok ? CYAN : cssColor(0xffef5c5e)} />
      <path d={ok ? 'M-6 0 l4 5 l8 -9' : 'M-5 -5 l10 10 M5 -5 l-10 10'} stroke={WHITE} strokeWidth={3} fill="none" strokeLinecap="round" />
    </g>
  );
}

/** The drawing for one picture name (the file name without folder and ".png"). */
function drawing(name: string): ReactNode | null {
  // This flag steers only the model-specific pictures after the first switch. The fixed pictures
  // pass mesh to their routers themselves.
  const mesh = name.endsWith(`_${TarvikProductModel.qm3}`) || name === 'quarn_router';
  // Exact names are matched before the prefixes further down. The order matters for power_cord and
  // power_bank, which would otherwise fall into the general power_ drawing.
  switch (name) {
    // The prongs end at x = 156 + 19 = 175, past the outlet's left edge at 162, so the plug reads
    // as plugged in. It has to be painted after the outlet to stay visible.
    case 'init_step_1_1':
      return (
        <>
          <Modem x={90} y={120} />
          <Cable d="M116 110 C130 110 136 112 146 112" />
          <Outlet x={180} y={112} />
          <Plug x={156} y={112} rotate={90} />
        </>
      );
    // Here the plug is pulled out: its prongs end at 155, well short of the outlet's edge at 182.
    case 'init_step_1_2':
      return (
        <>
          <Modem x={70} y={120} />
          <Cable d="M96 110 C112 110 116 132 126 132" />
          <Plug x={136} y={132} rotate={90} />
          <Outlet x={200} y={112} />
          <Clock x={170} y={46} />
        </>
      );
    case 'init_step_1_3':
      return (
        <>
          <Modem x={90} y={120} />
          <Cable d="M116 110 C130 110 136 112 146 112" />
          <Outlet x={180} y={112} />
          <Plug x={156} y={112} rotate={90} />
          <Arrow x={176} y={72} rotate={90} />
        </>
      );
    // This name has no model suffix. With one, as in init_step_power_up_2_qm3, the name misses
    // this case and reaches the prefix list below.
    case 'init_step_power_up_2':
      return (
        <>
          <Outlet x={170} y={90} />
          <Plug x={128} y={98} rotate={90} />
          <Cable d="M118 98 C90 98 80 120 40 120" />
          <Arrow x={148} y={60} />
        </>
      );
    case 'init_step_connect_ethernet_2':
      return (
        <>
          <Modem x={56} y={120} />
          <Router x={178} y={120} scale={0.9} />
          <Cable d="M82 106 C110 80 130 80 150 104" color={ACCENT} />
        </>
      );
    case 'power_cord':
      return (
        <>
          <Plug x={80} y={80} rotate={-90} />
          <Cable d="M92 80 C130 80 120 130 170 120" />
        </>
      );
    case 'ethernet_cable':
      return (
        <>
          <rect x={58} y={66} width={22} height={18} rx={3} fill={ACCENT} />
          <Cable d="M80 75 C130 75 120 125 162 125" color={ACCENT} />
          <rect x={162} y={116} width={22} height={18} rx={3} fill={ACCENT} />
        </>
      );
    case 'power_bank':
      return <PowerBank x={120} y={120} />;
    case 'laptop':
      return <Laptop x={120} y={118} />;
    case 'modem':
      return <Modem x={120} y={120} />;
    case 'mesh_network':
      // The wizard's location screen puts the router's own picture in the middle.
      return (
        <House>
          <Waves x={150} y={96} />
          <Waves x={90} y={96} flip />
        </House>
      );
    // Both names share the scene with a router on each storey. Only the lower router differs: it
    // is lit for sub_mesh_network_name and grey for sub_mesh_network.
    case 'sub_mesh_network':
    case 'sub_mesh_network_name':
      return (
        <House>
          <Router x={80} y={104} scale={0.7} mesh lit />
          <Router x={164} y={146} scale={0.7} mesh lit={name === 'sub_mesh_network_name'} />
          <Waves x={96} y={86} />
          <Waves x={148} y={128} flip />
        </House>
      );
    // The white light is painted after each router so that it lies on top of the body. The two x
    // positions are mirrored about 120, the middle of the drawing.
    case 'led_panel':
      // The main node and the sub node, each with a steady white power light
      // and its network lights turning blue.
      return (
        <>
          <rect x={30} y={140} width={180} height={8} rx={3} fill={PALE} />
          {[78, 162].map((cx) => (
            <g key={cx}>
              <Router x={cx} y={142} scale={1.7} mesh lit />
              <circle cx={cx} cy={96} r={4.5} fill={WHITE} stroke={GREY} strokeWidth={2.5} />
            </g>
          ))}
        </>
      );
    case 'multiple_setup_1':
      return (
        <>
          <rect x={40} y={124} width={160} height={8} rx={3} fill={PALE} />
          <Router x={120} y={124} mesh lit />
          <Waves x={140} y={90} />
          <Waves x={100} y={90} flip />
          <Check x={196} y={40} ok />
        </>
      );
    case 'multiple_setup_2':
      return (
        <>
          <rect x={50} y={30} width={140} height={110} rx={8} fill={PALE} stroke={INK} strokeWidth={3} />
          <path d="M120 30 v110" stroke={INK} strokeWidth={3} />
          <Router x={90} y={136} scale={0.6} mesh />
          <Check x={196} y={40} ok={false} />
        </>
      );
  }
  // One drawing stands for any remaining name that begins with power_, whatever follows.
  if (name.startsWith('power_')) {
    return (
      <>
        <rect x={60} y={70} width={40} height={30} rx={6} fill={PALE} stroke={INK} strokeWidth={3} />
        <Plug x={80} y={70} />
        <Cable d="M100 85 C140 85 130 130 180 124" />
      </>
    );
  }
  // find returns the first match, so the numbered card prefixes must precede the plain one. A name
  // starting init_step_insert_cards_2_ also starts with init_step_insert_cards_, and the plain
  // kind would lose the rule that always adds the second card.
  const kind = ['init_step_insert_cards_1_', 'init_step_insert_cards_2_', 'init_step_insert_cards_', 'init_step_power_up_1_', 'init_step_power_up_2_', 'init_step_connect_ethernet_1_'].find((k) => name.startsWith(k));
  // Null means there is no drawing, and GuidePicture then shows the path as an image.
  if (kind === undefined) return null;
  // These names are tested before the switch on kind, since the dongle is drawn with its power
  // source instead of as a router, whichever step prefix the name has.
  const dongle = name.includes(`_${TarvikProductModel.ud10}_with_`);
  if (dongle && name.endsWith('_with_power_bank')) {
    // The pieces meet exactly: the power bank's top is at 140 - 50 = 90, and the dongle's
    // connector runs from 82 to 90.
    return (
      <>
        <PowerBank x={90} y={140} />
        <Dongle x={90} y={82} />
        <Waves x={112} y={60} />
      </>
    );
  }
  if (dongle && name.endsWith('_with_laptop')) {
    // Turned by 90, the dongle's connector faces left and reaches x = 158, beside the laptop base
    // that ends at 156.
    return (
      <>
        <Laptop x={110} y={130} />
        <Dongle x={166} y={120} rotate={90} />
        <Waves x={190} y={96} />
      </>
    );
  }
  switch (kind) {
    case 'init_step_insert_cards_':
    case 'init_step_insert_cards_1_':
    case 'init_step_insert_cards_2_': {
      // Whether the small second card appears. A cards_1_ name never shows it and a cards_2_ name
      // always does; a plain name shows it only if one of these model codes occurs somewhere in
      // it.
      const sd = !name.includes('insert_cards_1_') && /ml30|ar30|ed20|bl10/.test(name);
      return (
        <>
          <Router x={120} y={140} scale={1.1} mesh={mesh} />
          <Card x={92} y={62} />
          {sd || kind === 'init_step_insert_cards_2_' ? <Card x={148} y={62} sd /> : null}
          <Arrow x={92} y={100} rotate={90} />
        </>
      );
    }
    case 'init_step_power_up_1_':
      // The cable starts at the router's side: the flat box ends at 100 + 40 x 1.1 = 144. The mesh
      // body is narrower, hence its own path from 122. A change of position or scale has to be
      // carried into both paths.
      return (
        <>
          <Router x={100} y={130} scale={1.1} mesh={mesh} />
          <Cable d={mesh ? 'M122 120 C150 120 160 100 190 100' : 'M144 118 C170 118 170 100 196 100'} />
          <Plug x={200} y={100} rotate={90} />
        </>
      );
    case 'init_step_power_up_2_':
      // The waves begin at the flat box's edge, 120 + 40 x 1.2 = 168, and closer in for the
      // narrower mesh body.
      return (
        <>
          <Router x={120} y={130} scale={1.2} mesh={mesh} lit />
          <Waves x={mesh ? 146 : 168} y={mesh ? 80 : 88} />
        </>
      );
    case 'init_step_connect_ethernet_1_':
      // The connector is 16 wide and the cable starts at its right end: 132 + 16 = 148 for the
      // flat box, 112 + 16 = 128 for the mesh model.
      return (
        <>
          <Router x={100} y={130} scale={1.1} mesh={mesh} />
          <rect x={mesh ? 112 : 132} y={112} width={16} height={12} rx={2} fill={ACCENT} />
          <Cable d={mesh ? 'M128 118 C160 118 170 90 200 90' : 'M148 118 C176 118 180 90 204 90'} color={ACCENT} />
        </>
      );
  }
  return null;
}

/** The drawing's name for a picture path: "assets/image/modem.png" is "modem". */
export function pictureName(src: string): string {
  // The greedy match cuts up to the last slash, and only a final .png is dropped, so a path ending
  // in icons/x.jpg gives x.jpg. A bare name passes unchanged.
  return src.replace(/^.*\//, '').replace(/\.png$/, '');
}

/** Whether a picture path has a drawing of its own here. */
export function hasDrawing(src: string): boolean {
  // Runs the same lookup as the component, so the answer cannot drift from what is shown. It
  // creates React elements but renders nothing.
  return drawing(pictureName(src)) !== null;
}

/**
 * Height and width accept numbers or CSS lengths. Entries in style are applied last and override
 * both.
 */
export interface GuidePictureProps {
  src: string;
  height?: number | string;
  width?: number | string;
  style?: CSSProperties;
}

/** A picture of the wizard: its drawing, or the image at the path. */
export function GuidePicture({ src, height = '100%', width = '100%', style }: GuidePictureProps): ReactNode {
  const name = pictureName(src);
  const art = drawing(name);
  if (art === null) {
    // An empty path renders nothing, which avoids an image element without a source.
    return src === '' ? null : <img src={src} alt="" data-picture={name} style={{ height, width, objectFit: 'contain', ...style }} />;
  }
  // The drawings are laid out in this 240 by 160 space, so changing the viewBox would shift or
  // crop them. The SVG is hidden from screen readers, so the meaning has to come from the text
  // around it.
  return (
    <svg viewBox="0 0 240 160" role="img" aria-hidden="true" data-picture={name} style={{ height, width, display: 'block', ...style }}>
      {art}
    </svg>
  );
}
