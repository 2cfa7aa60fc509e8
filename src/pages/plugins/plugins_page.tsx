/**
 * The Plugins tab: the router's plug-in applications, each opened by its row
 * or its "Open" button; both only work when the router is controlled on the
 * local network.
 */
import { useEffect, type ReactNode } from 'react';
import type { SearchListContent } from '../../constants/system_constants';
import { upAndDownBGC } from '../../constants/theme_colors';
import { S, useS } from '../../generated/l10n';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { Toast } from '../../utils/toast';
import { debugLog } from '../../base/log';
import { KxButton } from '../../widgets/kx_button';
import { KxTile } from '../../widgets/kx_listtile';
import { SystemText } from '../../widgets/system_text';
import { installApplicationItemList } from './plugins_entries';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/**
 * Used for the picture and for the tile's iconHeight; change it here so that the two stay equal.
 */
const ICON_SIZE = 36;

/** Opens a plug-in, or says it needs local control. */
export function openPlugin(entry: SearchListContent): void {
  // The check sits here and not in the page, so the row and its button can't differ. Only the
  // exact mode 'Cloud' is turned away; any other value goes on to the plug-in.
  if (Storage.mode === 'Cloud') {
    // S.current instead of useS, because this is a plain function called from click handlers,
    // where hooks aren't allowed.
    Toast.messageTip({ msg: S.current.pluginsWarningMsg, type: 'warning' });
    return;
  }
  void Instances.navigator.pushNamed(entry.page);
}

/** The entry's own picture. */
function EntryIcon({ icon }: { icon: string }): ReactNode {
  return <img data-testid="plugin-icon" src={icon} alt="" width={ICON_SIZE} height={ICON_SIZE} style={{ width: ICON_SIZE, height: ICON_SIZE, display: 'block' }} />;
}

/**
 * The "Open" button lies inside a tile that has its own tap. The span around the button stops the
 * click from bubbling; without it one press would run openPlugin twice and could push the same
 * page twice. The divider is left out under the last row: with two entries only row 0 has one,
 * with a single entry none.
 */
export function PlugInsPage(): ReactNode {
  const s = useS();
  useEffect(() => debugLog('plugins'), []);
  // Built during render because the titles are read from S.current at that moment; a list made
  // once at module level would keep the language it was built in.
  const entries = installApplicationItemList();
  return (
    <div data-testid="plugins-page" style={{ height: '100%', ...scrollBoxY, ...upAndDownBGC() }}>
      <SystemText text={s.pluginsSystemText} />
      <div style={{ margin: '0 8px', background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
        {entries.map((e, i) => (
          <div key={e.page} data-testid="plugin-row" data-page={e.page}>
            <KxTile
              title={e.name}
              subtitle={e.subTitle}
              radius={13}
              leading={<EntryIcon icon={e.icon} />}
              iconHeight={ICON_SIZE}
              isborder={false}
              isdivider={i < entries.length - 1}
              onTap={() => openPlugin(e)}
              trailing={
                <span onClick={(ev) => ev.stopPropagation()} data-testid="plugin-open">
                  <KxButton onPressed={() => openPlugin(e)} text={s.pluginsOpenText} width={65} height={21} fontSize={13} padding={0} />
                </span>
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export default PlugInsPage;
