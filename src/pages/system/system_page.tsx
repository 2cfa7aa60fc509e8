/**
 * The System tab: a search over the settings entries, an overview of the
 * router's state (up time; battery and temperature on the battery model;
 * memory; load) and the settings entries for the mode and the model. Router
 * status is read after the first frame and again whenever a screen opened
 * from here closes.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  BatteryCharging,
  CircleArrowUp,
  Clock,
  Fingerprint,
  Globe,
  KeyRound,
  Lightbulb,
  Network,
  Power,
  RotateCcw,
  Server,
  TriangleAlert,
} from 'lucide-react';
import { cssColor, ThemeColors, type Argb } from '../../constants/theme_colors';
import { productRoles, TarvikProductContent } from '../../constants/model_constants';
import { LOCAL_ONLY_KEYS, SearchListContent, SystemEntryKey, systemEntryShown } from '../../constants/system_constants';
import { useS, S } from '../../generated/l10n';
import { SystemModel } from '../../model/system_model';
import { timeZone } from '../../platform/time_zone';
import { removeAll } from '../../toolkit/navigator';
import { useScreenLife, type ScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { NetworkProvider } from '../../utils/providers/network_provider';
import { SystemProvider } from '../../utils/providers/system_provider';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { KxTile } from '../../widgets/kx_listtile';
import { Kx } from '../../widgets/kx_widget';
import { PopupListItemWidget, SearchWidget } from '../../widgets/kx_search';
import { windowHeight } from '../../widgets/units';
import { customDnsSubtitle, decimalText, hasNewerFirmware, loadFraction, ringFraction } from './system_logic';
import { scrollBoxY, scrollBoxX } from '../../widgets/no_glow_scroll';

/**
 * The ring colour shared by temperature, memory and load; the battery ring chooses its own by
 * charge.
 */
const OVERVIEW: Argb = 0xff1acce0;

/**
 * Lists just the props that EntryIcon passes, so that any component accepting them can be put in
 * the table below.
 */
type IconComponent = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/** The picture of each entry, by its asset name. */
const ENTRY_ICONS: Record<string, IconComponent> = {
  'assets/image/icon_key.png': KeyRound,
  'assets/image/icon_ip.png': Network,
  'assets/image/icon_light.png': Lightbulb,
  'assets/image/icon_clock.png': Clock,
  'assets/image/icon_wall.png': Fingerprint,
  'assets/image/IPv6.png': Globe,
  'assets/image/icon_server.png': Server,
  'assets/image/icon_upgrade.png': CircleArrowUp,
  'assets/image/icon_firmware.png': RotateCcw,
  'assets/image/icon_reboot.png': Power,
};

function EntryIcon({ icon }: { icon: string }): ReactNode {
  // An asset name without a row in the table falls back to the server picture, so a new entry
  // still shows an icon before it gets its own.
  const Icon = ENTRY_ICONS[icon] ?? Server;
  return <Icon size={20} color={cssColor(ThemeColors.accent)} strokeWidth={2} />;
}

/** Reads the router's status into the entries' second lines and compares the zones. */
async function refreshStatus(entries: SearchListContent[], life: ScreenLife, rebuild: () => void): Promise<void> {
  const reply = await Call.getSystem();
  // A failed read leaves the second lines and the held zone as they were. The instanceof test also
  // gives the reply its type for the fields read below.
  if (reply.code !== 0 || !(reply instanceof SystemModel)) return;
  // The zone name is the holder's, unless it holds a newer read; the second
  // lines belong to this tab.
  const system = locate(SystemProvider);
  system.setZonename(reply.zonename ?? '', reply);
  // Comes after setZonename so that the phone's zone is compared with the zone the holder has
  // after this reply. Badge shows the outcome through sameZone.
  system.getcurrent(phoneZoneName());
  // The provider is shared and has been updated by now even if the tab closed during the request;
  // only the tab's own entries and redraw depend on it still being there.
  if (!life.alive) return;
  // The entries are changed in place, and a key without a case keeps the second line it already
  // has.
  for (const e of entries) {
    switch (e.key) {
      case SystemEntryKey.lanIp:
        e.subTitle = reply.ipAddr ?? '';
        break;
      case SystemEntryKey.timeZone:
        e.subTitle = reply.systemtime ?? '';
        break;
      case SystemEntryKey.macClone:
        e.subTitle = reply.mac ?? '';
        break;
      case SystemEntryKey.upgrade:
        e.subTitle = `Version ${reply.currentVersion ?? ''}`;
        break;
      case SystemEntryKey.dns:
        e.subTitle = customDnsSubtitle(reply.customDns);
        break;
    }
  }
  // React cannot see the changes made inside the entry objects, so without this call the new
  // second lines would wait for some other redraw.
  rebuild();
}

/**
 * An unknown phone zone becomes "" instead of an exception. If the error escaped, refreshStatus
 * would stop before filling the second lines, although the router's reply was good.
 */
function phoneZoneName(): string {
  try {
    return timeZone().name();
  } catch (e) {
    debugLog('system: phone time zone unknown', e);
    return '';
  }
}

/** Leaves the router after an accepted reboot: its session ends and the welcome screen replaces the stack. */
async function reboot(life: ScreenLife): Promise<void> {
  const reply = await Call.setReboot();
  if (reply.code === 0) {
    // The router is going down: the session is over even when the tab is no longer shown.
    await Storage.setLocalToken('');
    // Both removals are awaited before the navigation, so the welcome screen opens with the token
    // cleared and the stored mac gone.
    await Storage.removePreferences('mac');
    void Instances.navigator.pushNamedAndRemoveUntil('tarvik://guide_welcome', removeAll);
  } else if (life.alive) {
    // A refused reboot leaves the session untouched, and its message appears only while the tab is
    // alive.
    Toast.messageTip({ msg: failureText(reply), type: 'error' });
  }
}

function confirmReboot(life: ScreenLife): void {
  // This is a plain function called from a tap, where the useS hook is not allowed, so it reads
  // the current texts directly.
  const s = S.current;
  Toast.showAlertDialog({
    title: s.alertCautionTitle,
    content: s.systemContentText,
    cancelText: s.systemCancelText,
    confirmText: s.systemConfirmText,
    // The request leaves only from this callback; opening the dialog changes nothing. The life
    // object goes along because the tab may close before the reply arrives.
    confirm: () => void reboot(life),
  });
}

// ---- overview cards -----------------------------------------------------------

function Ring({ fraction, color, children, onTap }: { fraction: number; color: Argb; children: ReactNode; onTap?: () => void }): ReactNode {
  const r = 34;
  const stroke = 7;
  // The drawing is (34 + 7) * 2 = 82 pixels wide. Half of the stroke lies outside the radius, so
  // the ring reaches 37.5 from a centre at 41 and its edge is not cut.
  const size = (r + stroke) * 2;
  // The circumference, about 213.6, turns the fraction into a dash length: 0.25 draws some 53.4 of
  // it. The gap after the dash is a full circumference, so no second dash appears, and the
  // rotation by -90 degrees starts the arc at the top.
  const c = 2 * Math.PI * r;
  // Limited here because callers pass raw quotients: a temperature of 120 arrives as 1.2 and must
  // draw a full ring, and a value that is not finite draws an empty one.
  const f = ringFraction(fraction);
  return (
    <div
      data-testid="overview-ring"
      data-fraction={f}
      onClick={onTap}
      style={{ position: 'relative', width: size, height: size, flex: 'none', cursor: onTap ? 'pointer' : 'default' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={cssColor(ThemeColors.lightBlue)} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={cssColor(color)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * f} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div
        data-testid="overview-centre"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          fontWeight: 600,
          color: cssColor(ThemeColors.title),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The shared frame of the strip's cards. They do not shrink, so the strip scrolls instead. With a
 * strip 360 wide and 16 of padding on both sides, the width is (328 - 16) / 2 = 156; from 416 of
 * inner width on, the cap of 200 applies.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 'none',
        // 200 wide, narrower on a phone where two such cards would not fit
        // side by side: at rest no card is cut by the screen's edge, and the
        // strip's gap equals its side padding so the next card starts past it.
        width: 'min(200px, calc((100% - 16px) / 2))',
        height: 120,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 12,
        padding: '0 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The zero minimum width lets the texts wrap in the room left beside the ring; a flex child would
 * otherwise refuse to get narrower than its longest word.
 */
function CardText({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 15, color: cssColor(ThemeColors.title) }}>{title}</span>
      <span style={{ fontSize: 11, color: cssColor(ThemeColors.secondaryGrey) }}>{subtitle}</span>
    </div>
  );
}

function OverViewCard(props: {
  testId: string;
  title: string;
  subtitle: string;
  /**
   * Expected as a share of 1. The ring limits it to 0 to 1, but the percentage text is made from
   * the value as given.
   */
  fraction: number;
  color: Argb;
  /**
   * Replaces the percentage when the figure to read differs from the filled share, as it does for
   * the load.
   */
  centreText?: string;
  centreIcon?: ReactNode;
  /**
   * Reaches the ring only; a tap on the title or elsewhere on the card does nothing.
   */
  onTap?: () => void;
}): ReactNode {
  // The icon wins over the text and the text over the percentage, where 0.456 reads "46%". An
  // undefined icon falls through, which is how the battery card returns to its percentage.
  const centre = props.centreIcon ?? props.centreText ?? `${Math.round(props.fraction * 100)}%`;
  return (
    <Card testId={props.testId}>
      <Ring fraction={props.fraction} color={props.color} onTap={props.onTap}>
        {centre}
      </Ring>
      <CardText title={props.title} subtitle={props.subtitle} />
    </Card>
  );
}

function UptimeCard(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  // A figure that has not been read yet is null and shows as 0, so the card keeps its layout from
  // the first frame.
  const figure = (value: string | null, label: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontSize: 22, fontWeight: 600, color: cssColor(ThemeColors.title) }}>{value ?? '0'}</span>
      <span style={{ fontSize: 11, color: cssColor(ThemeColors.secondaryGrey) }}>{label}</span>
    </div>
  );
  // One element placed twice between the figures. The bottom padding lifts the dash towards the
  // numbers, since the row would otherwise centre it on number and label together.
  const dash = <span style={{ color: cssColor(ThemeColors.secondaryGrey), paddingBottom: 14 }}>-</span>;
  return (
    <Card testId="overview-uptime">
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <span style={{ fontSize: 15, color: cssColor(ThemeColors.title) }}>{s.systemUptimeTitle}</span>
        <div data-testid="overview-uptime-figures" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          {figure(net.uptimeDays, s.systemDayText)}
          {dash}
          {figure(net.uptimeHours, s.systemHoursText)}
          {dash}
          {figure(net.uptimeMinutes, s.systemMinText)}
        </div>
      </div>
    </Card>
  );
}

function OverviewStrip(): ReactNode {
  const s = useS();
  const net = useProvider(NetworkProvider);
  // Flipped by a tap on the battery ring, and visible only while the router is charging: it swaps
  // the charging icon for the percentage. When not charging the percentage shows either way.
  const [showBattery, setShowBattery] = useState(false);
  const model = net.routerModel;
  // The model is empty until it is known; the battery and temperature cards stay out until then.
  const onBattery = model !== '' && TarvikProductContent.getProductModelEnum(model) === productRoles.battery;
  // A missing reading counts as 0, so the battery card shows "0%" in the low-charge colour, which
  // applies up to and including 20.
  const battery = net.battery ?? 0;
  const temperature = net.temperature ?? 0;
  // The four rings scale their input differently: battery and temperature are divided by 100,
  // memory is already a fraction, and load is divided by the model's core count. The load's centre
  // shows the raw figure, so 3.2 on four cores fills 0.8 of the ring and reads "3.2".
  return (
    <div data-testid="overview-strip" style={{ display: 'flex', gap: 16, ...scrollBoxX, padding: '0 16px', height: 120 }}>
      <UptimeCard />
      {onBattery ? (
        <>
          <OverViewCard
            testId="overview-battery"
            title={s.systemBatteryTitle}
            subtitle={s.systemBatterySubtitle}
            fraction={battery / 100}
            color={battery > 20 ? 0xff22f4bb : 0xffffe000}
            centreIcon={
              net.charging === 1 && !showBattery ? (
                <BatteryCharging data-testid="overview-charging" size={28} color={cssColor(0xff22f4bb)} />
              ) : undefined
            }
            onTap={() => setShowBattery((v) => !v)}
          />
          <OverViewCard
            testId="overview-temperature"
            title={s.systemTemperatureTitle}
            subtitle={s.systemTemperatureSubtitle}
            fraction={temperature / 100}
            color={OVERVIEW}
          />
        </>
      ) : null}
      <OverViewCard
        testId="overview-memory"
        title={s.systemMemoryTitle}
        subtitle={s.systemMemorySubtitle}
        fraction={net.memoryUsage}
        color={OVERVIEW}
      />
      <OverViewCard
        testId="overview-load"
        title={s.systemLoadTitle}
        subtitle={s.systemLoadSubtitle}
        fraction={loadFraction(net.loadAverage, model)}
        color={OVERVIEW}
        centreText={decimalText(net.loadAverage)}
      />
    </div>
  );
}

// ---- the tab ------------------------------------------------------------------

/** The red marks before an entry's chevron. */
function Badge({ entryKey }: { entryKey: string }): ReactNode {
  const system = useProvider(SystemProvider);
  // Without a firmware record hasNewerFirmware is false, so the dot stays away until one is held
  // and its latest version is the higher one.
  if (entryKey === SystemEntryKey.upgrade && hasNewerFirmware(system.firmwareInfo)) {
    return (
      <span
        data-testid="badge-upgrade"
        style={{ width: 6, height: 6, borderRadius: 3, background: cssColor(0xffff3b30), flex: 'none' }}
      />
    );
  }
  // sameZone is brought up to date by refreshStatus, so this mark can change after any screen
  // opened from the tab closes.
  if (entryKey === SystemEntryKey.timeZone && !system.sameZone) {
    return <TriangleAlert data-testid="badge-time-zone" size={15} color={cssColor(0xffff3b30)} />;
  }
  return null;
}

/**
 * Holds one list of entries for its whole life: refreshStatus writes the second lines into it,
 * each render filters it by mode and model for the tiles, and the search works on it unfiltered.
 * Tiles and search results share open, which decides between dialog, warning and screen.
 */
export function SystemPage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const net = useProvider(NetworkProvider);
  // The initializer runs once, so the objects that refreshStatus changes are the ones drawn later.
  // A list built anew at each render would lose the second lines.
  const [entries] = useState(() => SearchListContent.getSystemItemList());
  const [, setVersion] = useState(0);
  // The ref keeps the first render's function, which stays correct later because the update counts
  // from the current state instead of a captured one.
  const rebuild = useRef(() => setVersion((v) => v + 1));

  // Effects run after the first paint or commit, so the tab appears without waiting for the
  // router. The entries never change identity, so redraws alone do not repeat the read.
  useEffect(() => {
    void refreshStatus(entries, life, rebuild.current);
  }, [entries, life]);

  const open = async (entry: SearchListContent) => {
    // Handled before the mode check and the navigation: a reboot is offered in Cloud mode too, and
    // it asks for confirmation instead of opening a screen.
    if (entry.key === SystemEntryKey.reboot) {
      confirmReboot(life);
      return;
    }
    // The tiles are filtered by mode but the search is not, so an entry that needs Local mode can
    // still be chosen there and has to be stopped here.
    if (Storage.mode === 'Cloud' && LOCAL_ONLY_KEYS.includes(entry.key)) {
      Toast.messageTip({ msg: s.homeToastWarningMsg, type: 'warning' });
      return;
    }
    // Settles when the opened screen closes, so the read that follows picks up what was changed
    // there. The tab itself may be gone by then, hence the check after it.
    await Instances.navigator.pushNamed(entry.page);
    if (!life.alive) return;
    void refreshStatus(entries, life, rebuild.current);
  };

  const mode = Storage.mode;
  const running = net.runningState;
  // Until a running state is held the model is unknown, and systemEntryShown then shows Router
  // Lights and leaves IPv6 out. isMesh stays false in that case because the model is not looked
  // up.
  const known = running !== null;
  const isMesh = known && TarvikProductContent.getProductModelEnum(running.model ?? '') === productRoles.mesh;
  const shown = entries.filter((e) => systemEntryShown(e.key, mode, known, isMesh));

  return (
    <div
      data-testid="system-page"
      style={{ height: '100%', ...scrollBoxY, background: cssColor(ThemeColors.settingsBackground), paddingBottom: 24, boxSizing: 'border-box' }}
    >
      <SearchWidget<SearchListContent>
        items={entries}
        queryBuilder={(query, items) => items.filter((e) => e.name.toLowerCase().includes(query.toLowerCase()))}
        popupListItemBuilder={(item) => <PopupListItemWidget item={item} />}
        selectedItemBuilder={() => null}
        onItemSelected={(item) => {
          // The search can report null for no selection. Reboot is ignored here, so it can be
          // started only from its own tile.
          if (item !== null && item.key !== SystemEntryKey.reboot) void open(item);
        }}
        listContainerHeight={windowHeight() / 3}
      />
      {Kx.subTitle(s.systemOverviewSubtitle)}
      <OverviewStrip />
      {Kx.subTitle(s.systemSettingSubtitle)}
      <div data-testid="system-entries" style={{ margin: '0 16px', background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
        {shown.map((e, i) => (
          <div key={e.key} data-testid="system-entry" data-key={e.key}>
            <KxTile
              title={e.name}
              subtitle={e.subTitle}
              leading={<EntryIcon icon={e.icon} />}
              iconHeight={34}
              isdivider={i < shown.length - 1}
              subTrailing={<Badge entryKey={e.key} />}
              onTap={() => void open(e)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export default SystemPage;
