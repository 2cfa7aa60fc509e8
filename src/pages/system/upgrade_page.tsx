/**
 * The firmware install screen: watches an upgrade the router is carrying out.
 *
 * It reads "firmware/upgrade/status" once 3 seconds after opening and then
 * every 8 seconds, shows the status as a line of text, and runs a bar that
 * fills once over five minutes. When the bar is full the poll stops and the
 * screen advises reconnecting (the router went silent while upgrading) or
 * trying again. Nothing here starts an upgrade.
 *
 * The poll and the bar end with the screen; the first read, once scheduled,
 * still goes out when the screen closes within its first 3 seconds. A reply
 * that arrives after the screen has closed changes nothing.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS, type S } from '../../generated/l10n';
import type { CodeMode } from '../../model/error_code';
import { UpgradeStatusModel } from '../../model/upgrade_status_model';
import { config } from '../../utils/config';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { KxButton, KxButtonCorner, OUTLINED } from '../../widgets/kx_button';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { FirmwareInfoModel } from '../../model/firmware_info_model';
import { OnlineCheckModel } from '../../model/online_check_model';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { SystemProvider } from '../../utils/providers/system_provider';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { Utils } from '../../utils/utils';
import { KxTile } from '../../widgets/kx_listtile';
import { Kx } from '../../widgets/kx_widget';
import { pushUpgradeInstall } from './upgrade_install_route';
import { hasNewerFirmware, meshNodeName } from './system_logic';
import { SettingsScreen, ValueTile } from './system_widgets';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** Delay of the first status read. */
export const FIRST_READ_MS = 3000;
/** Period of the status poll. */
export const POLL_MS = 8000;
/** How long the bar takes to fill; the watch ends with it. */
export const BAR_MS = 300000;
/** How often the bar is redrawn. */
const BAR_STEP_MS = 250;

/** The router no longer accepts the log-in token. */
const CODE_TOKEN_INVALID = -1;
/** The cloud no longer reaches the chosen device. */
const CODES_DEVICE_GONE: readonly number[] = [-3002, -3003];

type StatusKey =
  | 'upgradeDownloadingStatus'
  | 'upgradeFailedStatus'
  | 'upgradeOKStatus'
  | 'upgradeUpgradingStatus'
  | 'upgradeVerifyingStatus'
  | 'upgradeUpgradeFailedStatus'
  | 'upgradeUpgradeStatus'
  | 'upgradeIPKStatus'
  | 'upgradeIPKFailedStatus';

interface StatusRow {
  key: StatusKey;
  /** A failed attempt: the Close button is offered (the watch still goes on). */
  showsClose: boolean;
}

const STATUS_ROWS: ReadonlyMap<number, StatusRow> = new Map([
  [1, { key: 'upgradeDownloadingStatus', showsClose: false }],
  [2, { key: 'upgradeFailedStatus', showsClose: true }],
  [3, { key: 'upgradeOKStatus', showsClose: false }],
  [4, { key: 'upgradeUpgradingStatus', showsClose: false }],
  [5, { key: 'upgradeVerifyingStatus', showsClose: true }],
  [6, { key: 'upgradeUpgradingStatus', showsClose: false }],
  [7, { key: 'upgradeUpgradeFailedStatus', showsClose: true }],
  [8, { key: 'upgradeUpgradeStatus', showsClose: false }],
  [9, { key: 'upgradeIPKStatus', showsClose: false }],
  [10, { key: 'upgradeIPKFailedStatus', showsClose: true }],
]);

const UNKNOWN_STATUS: StatusRow = { key: 'upgradeDownloadingStatus', showsClose: false };

/** What an install status of the router means; unknown values read as downloading. */
export function upgradeStatusRow(status: number | undefined): StatusRow {
  return (status === undefined ? undefined : STATUS_ROWS.get(status)) ?? UNKNOWN_STATUS;
}

/** The text of the documentation link: the site's address without its scheme. */
export function docsAddress(url: string = config.docsUrl): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/** How far the bar is, from 0 to 1, at this moment. */
function barFraction(startedAt: number): number {
  return Math.min(1, Math.max(0, (Date.now() - startedAt) / BAR_MS));
}

/** The bar that fills once, linearly, from `startedAt` over `BAR_MS`. */
function InstallProgressBar({ startedAt }: { startedAt: number }): ReactNode {
  const [fraction, setFraction] = useState(() => barFraction(startedAt));
  useEffect(() => {
    const timer = setInterval(() => {
      const f = barFraction(startedAt);
      setFraction(f);
      if (f >= 1) clearInterval(timer);
    }, BAR_STEP_MS);
    return () => clearInterval(timer);
  }, [startedAt]);
  return (
    <div
      role="progressbar"
      data-testid="upgrade-progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ width: '100%', height: 4, background: cssColor(ThemeColors.lightBlue), overflow: 'hidden' }}
    >
      <div style={{ width: `${fraction * 100}%`, height: '100%', background: cssColor(ThemeColors.accent) }} />
    </div>
  );
}

const column: CSSProperties = {
  padding: '60px 24px 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 20,
};

/** The firmware install progress screen; pushed as a page, no argument, no result. */
export function UpgradeInstallPage(): ReactNode {
  const s = useS();
  // The texts of the language active now, for timers and replies.
  const texts = useRef<S>(s);
  texts.current = s;
  const [statusText, setStatusText] = useState(() => s.upgradeDownloadingStatus);
  const [finished, setFinished] = useState(false);
  const [startedAt] = useState(() => Date.now());
  // The read of the open screen; absent once it has closed.
  const liveRead = useRef<(() => Promise<void>) | undefined>(undefined);
  const firstScheduled = useRef(false);
  const life = useScreenLife();

  useEffect(() => {
    let alive = true;
    let poll: ReturnType<typeof setInterval> | undefined;
    // Requests are numbered: a status that was asked for earlier never
    // replaces one that was asked for later.
    let sent = 0;
    let shown = 0;

    const stopPoll = () => {
      if (poll !== undefined) clearInterval(poll);
      poll = undefined;
    };

    const handle = (reply: UpgradeStatusModel | CodeMode, seq: number) => {
      const code = reply.code;
      if (code === 0) {
        if (seq < shown) return;
        shown = seq;
        const row = upgradeStatusRow(reply instanceof UpgradeStatusModel ? reply.status : undefined);
        setStatusText(texts.current[row.key]);
        if (row.showsClose) setFinished(true);
      } else if (code === CODE_TOKEN_INVALID) {
        // The router transport has already cleared the session and says so.
        stopPoll();
        void Storage.setLocalToken('');
        void Storage.removePreferences('mac');
      } else if (code !== undefined && CODES_DEVICE_GONE.includes(code)) {
        stopPoll();
        void Storage.setDeviceId('');
        setFinished(true);
      }
      // Anything else (the router restarting, a network failure) is ignored.
    };

    const read = async () => {
      const seq = ++sent;
      const reply = await Call.getUpgradeStatus();
      if (alive && life.alive) handle(reply, seq);
    };

    liveRead.current = read;
    if (!firstScheduled.current) {
      // Once per screen, and not cancelled with it: after a close the read is
      // still sent and its reply dropped.
      firstScheduled.current = true;
      setTimeout(() => void (liveRead.current ? liveRead.current() : Call.getUpgradeStatus()), FIRST_READ_MS);
    }
    poll = setInterval(() => void read(), POLL_MS);
    const end = setTimeout(() => {
      stopPoll();
      const t = texts.current;
      setStatusText((current) => (current === t.upgradeUpgradingStatus ? t.upgradeReconnectText : t.upgradeTryText));
      setFinished(true);
    }, BAR_MS);

    return () => {
      alive = false;
      if (liveRead.current === read) liveRead.current = undefined;
      clearTimeout(end);
      stopPoll();
    };
  }, [life]);

  const close = () => {
    void Storage.setDeviceId('');
    void Instances.navigator.maybePop();
  };

  return (
    <div
      data-testid="upgrade-install-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ThemeColors.settingsBackground),
      }}
    >
      <SystemAppBar title="" isAction={false} />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY }}>
        <div style={column}>
          <div
            data-testid="upgrade-status-text"
            style={{ fontSize: 18, fontWeight: 500, textAlign: 'center', color: cssColor(ThemeColors.title) }}
          >
            {statusText}
          </div>
          <InstallProgressBar startedAt={startedAt} />
          <SystemText text={s.upgradeSoftwareSystemText} linkText={` ${docsAddress()}`} />
        </div>
      </div>
      {finished ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 50, display: 'flex', justifyContent: 'center' }}>
          <KxButton
            onPressed={close}
            text="Close"
            {...OUTLINED}
            corner={KxButtonCorner.all(14)}
          />
        </div>
      ) : null}
    </div>
  );
}


// ---- the firmware versions screen ------------------------------------------

/**
 * Reads the router's firmware and the online check into the holder, which
 * takes good replies whether or not the versions screen is still open: it
 * keeps them for the next visit.
 */
function readVersions(): void {
  void Call.getFirmware().then((reply) => {
    if (reply instanceof FirmwareInfoModel && reply.code === 0) locate(SystemProvider).setFirmware(reply);
  });
  void Call.onlineCheck().then((reply) => {
    if (reply instanceof OnlineCheckModel && reply.code === 0) locate(SystemProvider).setNotes(reply);
  });
}

/**
 * The router's firmware (or each mesh node's), the newest version the router
 * knows and, when that is newer, its release notes and Install Now, which
 * asks the router to upgrade and opens the install progress.
 */
export function UpgradePage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const system = useProvider(SystemProvider);
  const [busy, setBusy] = useState(false);

  useEffect(readVersions, []);

  const install = async () => {
    if (busy) return;
    setBusy(true);
    const reply = await Call.setUpgrade();
    setBusy(false);
    if (reply.code !== 0) {
      if (life.alive) Toast.messageTip({ msg: failureText(reply), type: 'error' });
      return;
    }
    // The router is upgrading: it is forgotten whether or not this screen is still open.
    await Storage.setMac('');
    if (!life.alive) return;
    // The record held is the one from before the upgrade: once the install
    // screen closes, the versions are read again, so the screen shows what the
    // router now runs instead of offering the old upgrade a second time.
    void pushUpgradeInstall().then(readVersions);
  };

  const info = system.firmwareInfo;
  const offer = hasNewerFirmware(info);
  const note = system.releaseNote ?? '';
  // A value the router did not send shows as "-"; an empty one (an online check that found nothing) as it is.
  const shown = (v: string | undefined) => v ?? '-';
  const row = (testId: string, title: string, value: string | undefined) => (
    <ValueTile testId={testId} title={title} value={shown(value)} />
  );

  return (
    <SettingsScreen
      testId="upgrade-page"
      bar={Kx.systemAppbar(s.upgradeTitle)}
      footer={
        offer ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 40, display: 'flex', justifyContent: 'center' }}>
            <KxButton onPressed={() => void install()} text={s.upgradeInstallTitle} width={260} height={50} corner={KxButtonCorner.all(14)} />
          </div>
        ) : null
      }
    >
      <SystemText text={s.upgradeSystemText} />
      {info?.mesh === undefined ? (
        <div data-testid="upgrade-router">
          {row('upgrade-current', s.upgradeCurrentVersionTitle, info?.currentVersion)}
          {row('upgrade-latest', s.upgradeLastVersionTitle, info?.latestRelease)}
          {row('upgrade-compile', s.upgradeCompileTimeTitle, info?.compileTime)}
        </div>
      ) : (
        info.mesh.map((node, i) => (
          <div key={i} data-testid="upgrade-node" style={{ marginBottom: 12 }}>
            <div style={{ background: cssColor(ThemeColors.headerBackground) }}>
              <KxTile
                title={s.upgradeDeviceTitle}
                height={44}
                backgroundColor={ThemeColors.headerBackground}
                subTrailing={<span data-testid="upgrade-node-name" style={{ color: cssColor(ThemeColors.secondaryGrey), fontSize: 14 }}>{meshNodeName(node.name, (l) => Utils.getLoactionChineseName(l))}</span>}
                trailing={<span />}
              />
            </div>
            {row('upgrade-node-current', s.upgradeCurrentVersionTitle, node.currentVersion)}
            {row('upgrade-node-latest', s.upgradeLastVersionTitle, info.latestRelease)}
            {row('upgrade-node-compile', s.upgradeCompileTimeTitle, node.compileTime)}
          </div>
        ))
      )}
      {offer && note !== '' ? (
        <div data-testid="upgrade-release-notes">
          <SystemText text={s.upgradeReleaseSystemText} />
          <div style={{ background: '#fff', padding: '12px 16px', fontSize: 14, color: cssColor(ThemeColors.title), whiteSpace: 'pre-wrap' }}>{note}</div>
        </div>
      ) : null}
      {/* Room below the last row, so Install Now never covers it. */}
      {offer ? <div style={{ height: 100 }} /> : null}
    </SettingsScreen>
  );
}

export default UpgradeInstallPage;
