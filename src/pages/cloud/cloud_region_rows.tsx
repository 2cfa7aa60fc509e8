/**
 * The region rows of both region choice screens: the three production
 * regions, and on the log-in variant the development and test regions once
 * unlocked.
 */
import type { ReactNode } from 'react';
import { CloudRegion } from '../../constants/cloud_regions';
import { cssColor } from '../../constants/theme_colors';
import type { S } from '../../generated/l10n';
import { CheckCircleIcon } from '../../widgets/icons';
import { KxTile } from '../../widgets/kx_listtile';

export interface RegionRow {
  region: CloudRegion;
  title: string;
  subtitle?: string;
}

/** The rows in their order; `withHidden` adds "Dev" and "Test". */
export function regionRows(s: S, withHidden: boolean): RegionRow[] {
  const rows: RegionRow[] = [
    { region: CloudRegion.asia_pacific, title: s.cloudRegionListTitle, subtitle: s.cloudRegionListSubtitle },
    { region: CloudRegion.america, title: s.cloudRegionListTitleTwo, subtitle: s.cloudRegionListSubtitleTwo },
    { region: CloudRegion.europe, title: s.cloudRegionListTitleThree, subtitle: s.cloudRegionListSubtitleThree },
  ];
  if (withHidden) {
    rows.push({ region: CloudRegion.dev, title: s.cloudRegionDevTitle }, { region: CloudRegion.test, title: s.cloudRegionTest });
  }
  return rows;
}

/** The rows as tiles; the selected one carries the check circle. */
export function RegionList({
  rows,
  selected,
  onTap,
  height,
  radius = 0,
}: {
  rows: RegionRow[];
  selected: CloudRegion | null;
  onTap: (region: CloudRegion) => void;
  height: number;
  radius?: number;
}): ReactNode {
  return (
    <div data-testid="region-list" style={{ display: 'flex', flexDirection: 'column', gap: radius > 0 ? 12 : 0, padding: '0 15px' }}>
      {rows.map((row) => (
        <div key={row.region} data-testid={`region-${row.region}`} data-selected={row.region === selected}>
          <KxTile
            title={row.title}
            subtitle={row.subtitle}
            height={height}
            radius={radius}
            isdivider={radius === 0}
            trailing={
              row.region === selected ? <CheckCircleIcon size={26} color={cssColor(0xff0acce0)} /> : <span style={{ width: 26 }} />
            }
            onTap={() => onTap(row.region)}
          />
        </div>
      ))}
    </div>
  );
}
