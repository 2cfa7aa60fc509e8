/**
 * What the screens of the user's own WireGuard and OpenVPN profiles share:
 * the entry screen with its provider card, the sort order and the list of
 * check rows that slide to reveal "Delete".
 */
import { useState, type ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import { cssColor, ThemeColors } from '../../../constants/theme_colors';
import { useS } from '../../../generated/l10n';
import { SlideController, SwipeRow } from '../../../toolkit/swipe_row';
import { Kx } from '../../../widgets/kx_widget';
import { KxTile } from '../../../widgets/kx_listtile';
import { SystemText } from '../../../widgets/system_text';
import type { VpnConfigModel } from '../../../model/vpn_config_model';
import { VpnPage } from './vpn_kit';

/** By name, comparing code units (capitals before small letters). */
export function byName<T extends { config: VpnConfigModel }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => (a.config.name < b.config.name ? -1 : a.config.name > b.config.name ? 1 : 0));
}

/** The entry screen: the provider card and one row to the list, with the current profile's name. */
export function OwnProfilesEntry(props: { testId: string; logo: string; name: string; url: string; caption: string; rowTitle: string; current: string; onOpen: () => void }): ReactNode {
  return (
    <VpnPage testId={props.testId} bar={Kx.systemAppbar('')}>
      <div style={{ paddingTop: 30 }}>{Kx.vpnProviderInfoWidget('', props.url, props.logo, props.name)}</div>
      <SystemText text={props.caption} />
      <div data-testid="own-profiles-row">
        <KxTile
          title={props.rowTitle}
          height={44}
          textStyle={{ color: cssColor(ThemeColors.secondaryGrey), fontSize: 17 }}
          subTrailing={<span style={{ fontSize: 12, color: cssColor(0xffb4b4cc) }}>{props.current}</span>}
          onTap={props.onOpen}
        />
      </div>
    </VpnPage>
  );
}

/** The list of own profiles: a check row per profile, sliding to reveal "Delete". */
export function OwnProfilesList<T extends { config: VpnConfigModel }>(props: {
  testId: string;
  list: readonly T[];
  currentId: string;
  onTap: (p: T) => void;
  onDelete: (p: T) => void;
}): ReactNode {
  const s = useS();
  const [slides] = useState(() => new SlideController());
  return (
    <VpnPage testId={props.testId} bar={Kx.systemAppbar('')}>
      <SystemText text={props.list.length > 0 ? s.manualOvpnSystemText : s.manualOvpnProfileSystemText} />
      {props.list.map((entry, i) => {
        const key = `${entry.config.id}-${i}`;
        return (
          <div key={key} data-testid="own-profile-row" data-name={entry.config.name}>
            <SwipeRow
              controller={slides}
              rowKey={key}
              actions={
                <button
                  type="button"
                  data-testid="own-profile-delete"
                  onClick={() => {
                    slides.close();
                    props.onDelete(entry);
                  }}
                  style={{ width: '100%', height: '100%', border: 'none', background: '#e53935', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontSize: 14, cursor: 'pointer' }}
                >
                  <Trash2 size={16} aria-hidden />
                  {s.deleteText}
                </button>
              }
            >
              <KxTile ischeck isSelected={entry.config.id === props.currentId} title={entry.config.name} titleSize={17} indent={30} height={44} trailing={<span />} onTap={() => props.onTap(entry)} />
            </SwipeRow>
          </div>
        );
      })}
    </VpnPage>
  );
}
