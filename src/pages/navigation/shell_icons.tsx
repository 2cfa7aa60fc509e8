import type { ReactNode } from 'react';
import { ChevronDown, Globe, X } from 'lucide-react';
import { lineIcon } from '../../widgets/icons';

/** The close cross of the drawer. */
export const CloseIcon = lineIcon(X);

/** The globe in front of the language tile. */
export const LanguageIcon = lineIcon(Globe);

/** The chevron of the expandable language tile. */
export const ExpandIcon = lineIcon(ChevronDown);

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
