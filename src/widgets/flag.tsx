/*
 * Shows a country flag from the flag-icons package, found by its code. The code picks a lazy
 * loader, an effect runs it, and the picture appears once its URL arrives; until then the box
 * stays empty.
 */
import { useEffect, useState } from 'react';
import { debugLog } from '../base/log';

const flagUrls = import.meta.glob('/node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?url',
  import: 'default',
}) as Record<string, () => Promise<string>>;

function flagLoader(code: string): (() => Promise<string>) | undefined {
  // Keeps slashes and dots out of the path; 'DE' passes and looks up de.svg, 'zz' passes but finds
  // no entry.
  if (!/^[a-z]{2}(-[a-z]+)?$/i.test(code)) return undefined;
  return flagUrls[`/node_modules/flag-icons/flags/4x3/${code.toLowerCase()}.svg`];
}

export default function Flag({ code, width, height, vertical }: { code: string; width?: number; height?: number; vertical: number }) {
  const load = flagLoader(code);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Drops a URL that arrives after the code changed or the flag unmounted.
    let live = true;
    setUrl(null);
    if (load) {
      load()
        .then((u) => live && setUrl(u))
        .catch((e: unknown) => debugLog('flag not loaded', code, e));
    }
    return () => {
      live = false;
    };
  }, [load, code]);
  if (!load) return <span data-testid="kx-flag" style={{ display: 'block', width: 0, height: 0, margin: `${vertical}px 0` }} />;
  return (
    <span
      data-testid="kx-flag"
      style={{ display: 'inline-flex', margin: `${vertical}px 0`, width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      {url ? (
        <img
          src={url}
          alt={code}
          style={{ maxWidth: width ?? '100%', maxHeight: height ?? '100%', objectFit: 'contain', filter: 'brightness(0.933)' }}
        />
      ) : null}
    </span>
  );
}

