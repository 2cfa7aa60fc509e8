import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useScreenLife, type ScreenLife } from './screen_life';

function Probe({ out }: { out: { life?: ScreenLife } }) {
  out.life = useScreenLife();
  return null;
}

describe('useScreenLife', () => {
  it('is alive while shown and gone, with its signal aborted, once closed', () => {
    const out: { life?: ScreenLife } = {};
    const view = render(<Probe out={out} />);
    const life = out.life!;
    expect(life.alive).toBe(true);
    expect(life.signal.aborted).toBe(false);
    act(() => view.unmount());
    expect(life.alive).toBe(false);
    expect(life.signal.aborted).toBe(true);
  });

  it('stays alive through the double start of development checks', () => {
    const out: { life?: ScreenLife } = {};
    render(
      <StrictMode>
        <Probe out={out} />
      </StrictMode>,
    );
    expect(out.life!.alive).toBe(true);
    expect(out.life!.signal.aborted).toBe(false);
  });
});
