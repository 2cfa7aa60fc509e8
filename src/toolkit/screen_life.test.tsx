/*
 * Exercises the screen guard twice: first on a bare component, where mounting and unmounting alone
 * decide it, then on a route inside a real navigator, where closing the route must end it sooner.
 * A small probe component hands the hook's result out through a plain object, so the tests can
 * still read it once the component is gone.
 */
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
    // Kept outside React: `alive` and `signal` are getters, so this one object goes on reporting
    // the current state after the unmount.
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
    // StrictMode runs the effect, its cleanup and the effect again. That cleanup aborts the first
    // controller, so the second start has to make a fresh one or the signal would stay aborted.
    expect(out.life!.alive).toBe(true);
    expect(out.life!.signal.aborted).toBe(false);
  });
});

describe('useScreenLife inside a navigator', () => {
  async function shown() {
    const { NavigatorState, NavigatorView, Route } = await import('./navigator');
    const nav = new NavigatorState();
    const out: { life?: ScreenLife } = {};
    render(<NavigatorView navigator={nav} initialPage={() => <p>first</p>} browserHistory={false} backButton={false} />);
    // Pushed above the first page, so that popping it leaves a route beneath.
    act(() => void nav.push(new Route(() => <Probe out={out} />, { transition: 'none' })));
    expect(out.life!.alive).toBe(true);
    return { nav, life: out.life! };
  }

  it.each([
    ['popped', (nav: import('./navigator').NavigatorState) => nav.pop()],
    ['replaced', (nav: import('./navigator').NavigatorState) => void nav.pushReplacementNamed('x')],
    ['removed under a new first route', (nav: import('./navigator').NavigatorState) =>
      void nav.pushNamedAndRemoveUntil('x', () => false)],
  ])('is gone the moment its route is %s, before the view has re-rendered', async (_n, leave) => {
    const { nav, life } = await shown();
    // no act(): React has not unmounted the screen yet
    leave(nav);
    // Had the life ended only in the effect's cleanup, it would still read true here, because no
    // unmount has happened.
    expect(life.alive).toBe(false);
    expect(life.signal.aborted).toBe(true);
  });

  it('stays alive while another route covers it', async () => {
    const { nav, life } = await shown();
    act(() => void nav.pushNamed('x'));
    expect(life.alive).toBe(true);
    act(() => void nav.pop());
    expect(life.alive).toBe(true);
  });
});
