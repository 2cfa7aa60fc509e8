/** The location list of a VPN service: a caption, then one row per location with its flag and name. */
import type { ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { KxTile } from '../../../widgets/kx_listtile';
import { Kx } from '../../../widgets/kx_widget';
import { SystemText } from '../../../widgets/system_text';
import { scrollBoxY } from '../../../widgets/no_glow_scroll';

export interface LocationRow {
  key: string;
  countryCode: string;
  name: string;
  /** Shown at the right of the row (nothing by default). */
  trailing?: ReactNode;
  /** A row without a flag. */
  noFlag?: boolean;
}

export function ServiceLocationFrame({ caption, rows, onTap }: { caption: string; rows: readonly LocationRow[]; onTap: (index: number) => void }): ReactNode {
  return (
    <div data-testid="service-locations" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(0xffedf0f8) }}>
      {Kx.systemAppbar('')}
      <div style={{ flex: 1, ...scrollBoxY, paddingBottom: 24 }}>
        <SystemText text={caption} />
        {rows.map((r, i) => (
          <div key={r.key} data-testid="service-location-row">
            <KxTile
              title={r.name}
              leading={r.noFlag ? undefined : Kx.flagLeading(r.countryCode, { width: 28, height: 21, vertical: 0 })}
              trailing={r.trailing ?? <span />}
              height={44}
              isborder={false}
              onTap={() => onTap(i)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
