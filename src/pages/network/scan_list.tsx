/**
 * The rows of the repeater's scanned networks, in the order of
 * `SolveWifiList.sortWifi`, without the network the router is connected to.
 */
import type { ReactNode } from 'react';
import type { CodeMode } from '../../model/error_code';
import { RepeaterInfoModel } from '../../model/repeater_info_mode';
import type { WifiModel } from '../../model/scan_wifi_model';
import { SolveWifiList } from '../../utils/scan_list_order';
import { KxTile } from '../../widgets/kx_listtile';
import { cssColor } from '../../constants/theme_colors';
import { is5G, lockPicture, MARK, signalLevel, TITLE, wifiPicture, type SignalLevel } from './network_common';

export function CheckRow({ titleEl, onTap, enable, trailing, selected = false }: { titleEl: ReactNode; onTap?: () => void; enable?: boolean; trailing?: ReactNode; selected?: boolean }): ReactNode {
  // The row's own title is empty: the name, lock and band mark are drawn as the row's content.
  return (
    <div style={{ position: 'relative' }}>
      <KxTile title="" ischeck isSelected={selected} height={44} indent={30} enable={enable} onTap={onTap} trailing={trailing ?? <span />} />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 47,
          right: 48,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
          opacity: enable ? 0.5 : 1,
        }}
      >
        {titleEl}
      </div>
    </div>
  );
}

/** The scanned networks to list: ordered, without the one connected to. */
export function scanRows(wifis: readonly WifiModel[], held: RepeaterInfoModel | CodeMode | null): WifiModel[] {
  const connected = held instanceof RepeaterInfoModel && held.code === 0 ? (held.ssid ?? '') : '';
  return SolveWifiList.sortWifi(wifis).filter((w) => (w.ssid ?? '') !== connected);
}

const LEVELS: readonly SignalLevel[] = ['strong', 'medium', 'weak', 'faint'];

/**
 * The rows' look, written once for the whole list: a scan can list dozens of
 * networks, and shared rules cost the page far less than per-row styles.
 * A row looks like a check row of the kit with its mark hidden.
 */
function scanListCss(): string {
  const title = cssColor(TITLE);
  const mark = cssColor(MARK);
  const divider = cssColor(0xffcedcfd);
  const rules = [
    `.tv-scan-row{height:45px;box-sizing:border-box;padding:0 17px 1px 47px;display:flex;align-items:center;cursor:pointer;` +
      `background:#fff linear-gradient(${divider},${divider}) no-repeat 30px 100%/calc(100% - 30px) 1px}`,
    `.tv-scan-row[aria-disabled="true"]{background-color:rgba(0,0,0,0.098);cursor:default}`,
    `.tv-scan-ssid{color:${title};font-size:15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}`,
    `.tv-scan-marks{flex:none;margin-left:5px;height:18px;line-height:20px;font-size:9px;font-weight:700;color:${mark};` +
      `white-space:nowrap;background-repeat:no-repeat}`,
  ];
  for (const level of LEVELS) {
    const wifi = wifiPicture(level, MARK);
    rules.push(`.tv-scan-open-${level}{padding-left:19px;background-image:${wifi};background-size:18px 18px;background-position:0 0}`);
    rules.push(
      `.tv-scan-lock-${level}{padding-left:40px;background-image:${lockPicture(MARK)},${wifi};` +
        `background-size:16px 16px,18px 18px;background-position:0 1px,21px 0}`,
    );
  }
  return rules.join('');
}

let css: string | undefined;

/** One scanned network: its name, its lock (unless open), its signal and band. */
function ScanRow({ w, onTap }: { w: WifiModel; onTap: (w: WifiModel) => void }): ReactNode {
  const dfs = w.type === 'dfs';
  const kind = w.encrypt === 'none' ? 'open' : 'lock';
  return (
    <div
      className="tv-scan-row"
      role={dfs ? undefined : 'button'}
      aria-disabled={dfs}
      data-testid="scan-row"
      data-ssid={w.ssid ?? ''}
      data-type={w.type ?? ''}
      data-level={signalLevel(w.signal)}
      onClick={dfs ? undefined : () => onTap(w)}
    >
      <span className="tv-scan-ssid">{w.ssid ?? ''}</span>
      <span className={`tv-scan-marks tv-scan-${kind}-${signalLevel(w.signal)}`}>{is5G(w.channel) ? '5G' : '2.4G'}</span>
    </div>
  );
}

/** The scanned networks; a DFS network is greyed and cannot be tapped. */
export function ScanList({
  wifis,
  held,
  onTap,
}: {
  wifis: readonly WifiModel[];
  held: RepeaterInfoModel | CodeMode | null;
  onTap: (w: WifiModel) => void;
}): ReactNode {
  css ??= scanListCss();
  return (
    <>
      <style>{css}</style>
      {scanRows(wifis, held).map((w, i) => (
        <ScanRow key={`${w.mac ?? ''}-${i}`} w={w} onTap={onTap} />
      ))}
    </>
  );
}
