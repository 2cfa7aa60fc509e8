import type { CSSProperties, ReactNode } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

function svg(path: string, { size = 24, color = 'currentColor', style }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" style={{ flex: 'none', ...style }}>
      <path d={path} />
    </svg>
  );
}

/** The close cross of the drawer. */
export const CloseIcon = (p: IconProps) =>
  svg('M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z', p);

/** The globe in front of the language tile. */
export const LanguageIcon = (p: IconProps) =>
  svg(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-2.9a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.4 1.1-2.8 1.9-4zM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3zm.8 2h3a15.7 15.7 0 0 0 1.3 3.6A8 8 0 0 1 5.1 16zM8 8H5.1a8 8 0 0 1 4.3-3.6C8.8 5.5 8.4 6.7 8 8zm4 12c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.4-1.1 2.8-1.9 4zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6c.6-1.1 1.1-2.3 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4h-3.4z',
    p,
  );

/** The chevron of the expandable language tile. */
export const ExpandIcon = (p: IconProps) => svg('M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z', p);

/**
 * A picture from the app's assets, optionally drawn as a silhouette in one
 * colour (the picture's shape used as a mask).
 */
export function AssetPicture({
  src,
  size,
  tint,
  testId,
}: {
  src: string;
  size: number;
  tint?: string;
  testId?: string;
}): ReactNode {
  if (tint === undefined) {
    return <img src={src} alt="" data-testid={testId} width={size} height={size} style={{ display: 'block', objectFit: 'contain' }} />;
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      data-testid={testId}
      data-tint={tint}
      style={{
        display: 'block',
        width: size,
        height: size,
        background: tint,
        WebkitMask: mask,
        mask,
      }}
    />
  );
}
