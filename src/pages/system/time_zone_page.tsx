/**
 * Time Zone: the router's zone, date and time, a one-tap sync with the
 * phone's zone while the two differ, and the router's zone list with a search.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { TimeZoneSyncModel, type TimezoneModel } from '../../model/time_zone_sync_model';
import { timeZone } from '../../platform/time_zone';
import { useRoute } from '../../toolkit/navigator';
import { useScreenLife } from '../../toolkit/screen_life';
import { locate } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { debugLog } from '../../base/log';
import { SystemProvider } from '../../utils/providers/system_provider';
import { Toast } from '../../utils/toast';
import { failureText } from '../../utils/failure_text';
import { KxTile } from '../../widgets/kx_listtile';
import { Kx } from '../../widgets/kx_widget';
import { SearchWidget } from '../../widgets/kx_search';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { SystemText } from '../../widgets/system_text';
import { windowHeight } from '../../widgets/units';
import { matchZones, timezoneValueOf } from './system_logic';
import { SettingsScreen, ValueTile } from './system_widgets';

/** Whether a zone reply can be shown: a full clock text and a zone list. */
export function usableZoneReply(reply: TimeZoneSyncModel): boolean {
  // Empty pieces come from doubled spaces: 'Tue Mar  5 10:20:30 UTC 2024' splits into seven, one
  // of them empty, and keeps six. A missing clock text gives none and fails the check below.
  const pieces = (reply.systemtime ?? '').split(' ').filter((w) => w !== '');
  // An empty zone list passes; only a reply that has no list at all is refused.
  return reply.code === 0 && pieces.length >= 6 && reply.timezoneList !== undefined;
}

/**
 * Reads the router's zone and compares it with the phone's. The holder takes
 * the reply also when the screen has closed meanwhile: the System tab's
 * warning follows it.
 */
async function loadZone(phoneName: string): Promise<void> {
  const reply = await Call.getTimeZoneListSync();
  // A failed or incomplete reply leaves the holder as it was, so the screen keeps showing the
  // values of the last good read.
  if (!(reply instanceof TimeZoneSyncModel) || !usableZoneReply(reply)) return;
  const system = locate(SystemProvider);
  // The reply is stored before the comparison, so that the phone's zone is held against the fresh
  // zone and not the previous one.
  system.setTimeZone(reply);
  system.getcurrent(phoneName);
}

/**
 * Draws the zone, date and time from SystemProvider and keeps no copy of its own. Opening the
 * screen, a successful sync and the return from the zone list all lead to `loadZone`, whose result
 * comes back through the provider.
 */
export function TimeZonePage(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const system = useProvider(SystemProvider);
  // Null until the phone has told its zone. While it is null, neither `reload` nor `sync` does
  // anything.
  const phoneName = useRef<string | null>(null);

  // Runs once per mount. If the phone's zone can't be read, the router isn't asked either, and the
  // rows show what the provider already holds.
  useEffect(() => {
    try {
      phoneName.current = timeZone().name();
    } catch (e) {
      debugLog('time zone: the phone did not tell its zone', e);
      return;
    }
    void loadZone(phoneName.current);
  }, []);

  const reload = () => {
    if (phoneName.current !== null) void loadZone(phoneName.current);
  };

  const sync = async () => {
    const list = system.timezoneList;
    // Without the router's list there is no timezone value to look up for the name.
    if (list === null || phoneName.current === null) return;
    // The fallback turns 'America/New_York' into 'America/New York'. The same spelling is used for
    // the lookup in the list and for the request.
    const zonename = system.phoneZone ?? phoneName.current.replaceAll('_', ' ');
    const reply = await Call.setSync({ zonename, timezone: timezoneValueOf(list, zonename) });
    // The router took the phone's zone: it is read again whether or not this screen is still open.
    if (reply.code === 0) reload();
    // Must stay below the reload: a closed screen skips only the message, not the new read.
    if (!life.alive) return;
    if (reply.code === 0) {
      Toast.messageTip();
    } else {
      Toast.messageTip({ msg: failureText(reply), type: 'error' });
    }
  };

  const openList = async () => {
    // Completes when the list closes, with or without a choice, so the zone is read again in both
    // cases.
    await Instances.navigator.pushNamed('tarvik://select_time_zone');
    if (life.alive) reload();
  };

  // The sync row exists only while the zones differ. Date and time have no `onTap`, so ValueTile
  // gives them an empty trailing element.
  return (
    <SettingsScreen testId="time-zone-page" bar={Kx.systemAppbar(s.systemTimeZoneTitle)}>
      {system.sameZone ? null : (
        <div data-testid="time-zone-sync">
          <KxTile
            title={s.timezoneSyncText}
            height={44}
            trailing={
              <button
                type="button"
                data-testid="time-zone-sync-button"
                onClick={() => void sync()}
                style={{
                  border: 'none',
                  borderRadius: 12,
                  padding: '4px 14px',
                  background: cssColor(ThemeColors.accent),
                  color: '#fff',
                  fontSize: 13,
                  cursor: 'pointer',
                }}
              >
                {s.timezoneSyncTitle}
              </button>
            }
          />
          <SystemText text={s.timezoneSystemText} />
        </div>
      )}
      <div style={{ height: 12 }} />
      <ValueTile testId="time-zone-row" title={s.systemTimeZoneTitle} value={system.routerZone ?? ''} onTap={() => void openList()} />
      <ValueTile testId="time-zone-date" title={s.timezoneDateTitle} value={system.routerDate ?? ''} />
      <ValueTile testId="time-zone-time" title={s.timezoneTimeTitle} value={system.routerTime ?? ''} />
    </SettingsScreen>
  );
}

/**
 * One shared array, so the fallback keeps the same identity from one render to the next; a literal
 * `[]` in the component would be a new one each time.
 */
const NO_ZONES: readonly TimezoneModel[] = [];

/** The router's zone list; a choice is set on the router and closes the list. */
export function SelectTimeZone(): ReactNode {
  const s = useS();
  const life = useScreenLife();
  const route = useRoute();
  const system = useProvider(SystemProvider);
  const [busy, setBusy] = useState(false);
  const list = system.timezoneList ?? NO_ZONES;

  const choose = async (zone: TimezoneModel) => {
    // Further choices are dropped while one is being sent, whether they come from the search or
    // from the list.
    if (busy) return;
    setBusy(true);
    // Goes through the provider and hands it this list's route; the component itself pops nothing.
    // A reply that comes after the user has left must not close the screen below.
    const reply = await locate(SystemProvider).setSync(
      { zonename: zone.zonename ?? '', timezone: zone.timezone ?? '' },
      route ?? undefined,
    );
    // If the list is gone by now, there is no state to reset and no message to show.
    if (!life.alive) return;
    // Lets the user choose again after a refusal.
    setBusy(false);
    if (reply.code !== 0) Toast.messageTip({ msg: failureText(reply), type: 'error' });
  };

  // Search results and list rows both end in `choose`. The index is part of each row's key because
  // zone names may repeat or be missing.
  return (
    <SettingsScreen testId="select-time-zone-page" bar={<SystemAppBar title={s.systemTimeZoneTitle} isAction={false} />}>
      <SearchWidget<TimezoneModel>
        items={list}
        queryBuilder={(query, items) => matchZones(query, items)}
        popupListItemBuilder={(zone) => <div style={{ fontSize: 14, padding: 12 }}>{zone.zonename ?? ''}</div>}
        selectedItemBuilder={() => null}
        onItemSelected={(zone) => {
          // The search can also report null, which is not a choice.
          if (zone !== null) void choose(zone);
        }}
        listContainerHeight={windowHeight() / 3}
      />
      <SystemText text={s.timezoneSelectTitle} />
      <div data-testid="time-zone-list">
        {list.map((zone, i) => (
          <div key={`${zone.zonename ?? ''}-${i}`} data-testid="time-zone-entry">
            <KxTile title={zone.zonename ?? ''} height={44} trailing={<span />} onTap={() => void choose(zone)} />
          </div>
        ))}
      </div>
    </SettingsScreen>
  );
}

export default TimeZonePage;
