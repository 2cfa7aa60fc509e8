/*
 * Lays out a white card whose upper row holds the caller's content and a right-hand part, above a
 * foot button that calls `onModify`. The right-hand part is either side content behind a divider
 * or a round picture, and side content wins when both are given. The card keeps no state of its
 * own; only the foot's label comes from the kit texts.
 */
import type { ReactNode } from 'react';
import { cssColor, type Argb } from '../constants/theme_colors';
import { ChevronRightIcon } from './icons';
import { useKitTexts } from './kit_texts';
import { rpx } from './units';

export interface KxCardProps {
  /** Content on the left. */
  child: ReactNode;
  /** Picture at the right, in a circle. */
  image?: string;
  /** Shown at the right instead of the picture, after a divider. */
  sideChild?: ReactNode;
  onModify: () => void;
  /**
   * Fills the circle behind the picture, so it shows nowhere once `sideChild` is given; the card's
   * shadow has its own fixed colour.
   */
  color?: Argb;
}

/** The Network tab's card with its "Modify" foot. */
export function KxCard({ child, image, sideChild, onModify, color = 0xffced3f3 }: KxCardProps): ReactNode {
  const t = useKitTexts();
  // Radius of the picture circle; width and height are both twice this.
  const r = rpx(40);
  // Only null and undefined select the circle. Any other value, even `false` or an empty string,
  // still draws the divider and the side column. Without an image the circle stays as a plain
  // coloured disc, so the row keeps its shape.
  const right =
    sideChild !== undefined && sideChild !== null ? (
      <>
        <span style={{ width: 1, height: 80, background: cssColor(0xffcedcff), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>{sideChild}</div>
      </>
    ) : (
      <span
        data-testid="kx-card-image"
        style={{
          width: r * 2,
          height: r * 2,
          borderRadius: '50%',
          background: cssColor(color),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {image ? <img src={image} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} /> : null}
      </span>
    );
  return (
    <div style={{ padding: '0 10px' }}>
      <div
        style={{
          borderRadius: 14,
          background: '#fff',
          boxShadow: `0.5px 4px 10px 0.2px ${cssColor(0xffced3f3)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 20px', gap: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
          {right}
        </div>
        <div style={{ borderTop: `0.1px solid ${cssColor(0xffe0e0e0)}` }} />
        <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={onModify}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '0 10px',
              display: 'flex',
              alignItems: 'center',
              color: cssColor(0xff5272f7),
              fontSize: 17,
              fontWeight: 400,
              cursor: 'pointer',
            }}
          >
            {t.modifyText}
            <ChevronRightIcon size={26} color={cssColor(0xff5272f7)} />
          </button>
        </div>
      </div>
    </div>
  );
}
