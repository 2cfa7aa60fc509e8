/*
 * Shows the name of an unknown route in bold between two lines of text, with a back button below
 * as the way out. A null name leaves the bold line empty.
 */
import type { ReactNode } from 'react';
import { suSetSp } from '../utils/screens';
import { BackButton } from '../widgets/system_app_bar';

/** The page for a route name the app does not have. */
export function NoRoutePage({ name }: { name: string | null }): ReactNode {
  return (
    <div
      data-testid="no-route-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#fff' }}
    >
      <p style={{ fontSize: suSetSp(), textAlign: 'center', margin: 0 }}>
        {"You're visiting"}
        <br />
        <b>{name ?? ''}</b>
        <br />
        {'which result nothing...'}
      </p>
      <BackButton />
    </div>
  );
}
