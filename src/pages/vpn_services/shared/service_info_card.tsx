/*
 * Draws a fixed layout from two props and the localized strings and keeps no state of its own. The
 * name both selects the mark and is printed as the heading, while the address is used only on a
 * tap of the link, which hands it to Kx.launchWebsite.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../constants/theme_colors';
import { useS } from '../../../generated/l10n';
import { Kx } from '../../../widgets/kx_widget';
import { ProviderMark } from '../../../widgets/provider_mark';

/** The service card at the top of the log-in and home screens: the service's mark, its name, two lines and "Visit Website". */
export function ServiceInfoCard({ name, url }: { name: string; url: string }): ReactNode {
  const s = useS();
  // Shared by the two paragraphs; the zero margin removes the browser's default one, which would
  // add to the column's 3 px gap.
  const text: CSSProperties = { fontSize: 12, color: cssColor(0xff707070), margin: 0 };
  // The columns grow 1 to 2, so a 300 px card gives the mark about 100 px and the text about 200.
  return (
    <div data-testid="service-info" style={{ display: 'flex', alignItems: 'center', margin: '24px 0 48px' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <span
          style={{
            width: 80,
            height: 80,
            boxSizing: 'border-box',
            border: `1px solid ${cssColor(0xffcedcfd)}`,
            borderRadius: 13,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProviderMark name={name} size={56} />
        </span>
      </div>
      <div style={{ flex: 2, paddingLeft: 15, display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
        <span style={{ fontSize: 17, color: cssColor(0xff4a5091) }}>{name}</span>
        <p style={text}>{s.firstLineText}</p>
        <p style={text}>{s.secondLineText}</p>
        <span
          role="link"
          data-testid="service-website"
          onClick={() => void Kx.launchWebsite(url)}
          style={{ color: cssColor(0xff2196f3), textDecoration: 'underline', cursor: 'pointer', fontSize: 12, marginTop: 4 }}
        >
          {s.webText}
        </span>
      </div>
    </div>
  );
}
