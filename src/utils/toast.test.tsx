/*
 * Drives Toast through a real React tree, a navigator plus an overlay host, and checks what
 * reaches the DOM, the overlay layer and the route stack. Tips, alerts and loading overlays are
 * looked for on the overlay layer, while the form dialog is followed through the navigator, which
 * is why back and navigation act on them differently. The navigator, the layer and the platform
 * slots live outside React, so the hooks reset state around each test. Time is faked by default: a
 * test mounts, opens something inside act, then advances the clock past an animation or a timeout
 * before looking again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { Locale } from '../toolkit/localization_scope';
import { NavigatorView, Route } from '../toolkit/navigator';
import { OverlayHost, overlayLayer } from '../toolkit/overlay_host';
import { FakeUrlLauncher, urlLauncherSlot } from '../platform/url_launcher';
import { FakeBackKey, backKeySlot } from '../platform/back_key';
import { FakeDeviceInfo, deviceInfoSlot } from '../platform/device_info';
import { Instances, resetInstances } from './instances';
import { Toast, tipFontSize } from './toast';

// Expected texts are read from S.current, so the strings have to be loaded before a test body
// runs.
beforeAll(async () => {
  await S.load(new Locale('en'));
});

beforeEach(() => {
  // Installed before anything mounts, so that timers started by a tip or a dialog obey advance.
  vi.useFakeTimers();
  resetInstances();
});

afterEach(() => {
  // The layer outlives the React tree, so an overlay left open would show up in the next test's
  // counts. Clearing comes before cleanup, while the host is still mounted, and inside act because
  // the host re-renders on the change.
  act(() => overlayLayer.clear());
  cleanup();
  vi.useRealTimers();
  deviceInfoSlot.reset();
});

/**
 * Must run before a toast is opened for its DOM to be queried. Back key binding is off here, so
 * these tests call handleBack directly; mountOnPhone leaves it on to test real key presses.
 */
function mount() {
  return render(
    <>
      <NavigatorView navigator={Instances.navigator} initialPage={() => <p>home</p>} browserHistory={false} backButton={false} />
      <OverlayHost />
    </>,
  );
}

/**
 * The queryAll form returns an empty array when nothing matches, so the same helper can assert
 * absence.
 */
const tips = () => screen.queryAllByTestId('toast-tip');
/**
 * Wrapped in act so that state changes made by expiring timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('tips', () => {
  it('with no arguments: a success tip with the localized success text, gone after 3 s and its slide-out', () => {
    mount();
    act(() => void Toast.messageTip());
    expect(tips()).toHaveLength(1);
    expect(tips()[0]!.dataset.kind).toBe('success');
    expect(screen.getByTestId('toast-tip-text').textContent).toBe(S.current.toastSuccessMsg);
    // At 3100 ms the 3 s have passed but the tip is still sliding out, so it remains in the DOM;
    // at 3500 ms in total it must be removed.
    advance(3100);
    expect(tips()).toHaveLength(1);
    advance(400);
    expect(tips()).toHaveLength(0);
  });

  it('a new tip replaces the shown one: only the second stays', () => {
    mount();
    // Both calls share one act, so the replacement has to work even when the first tip never had a
    // render of its own.
    act(() => {
      Toast.messageTip({ msg: 'first', type: 'warning' });
      Toast.messageTip({ msg: 'second', type: 'error' });
    });
    expect(tips()).toHaveLength(1);
    expect(screen.getByTestId('toast-tip-text').textContent).toBe('second');
    // Half a second is well short of the default 3 s, so a tip missing here would mean that
    // closing the first one also took the second.
    advance(500);
    expect(tips()).toHaveLength(1);
  });

  it('an error tip shows "Success" as given; any unknown type draws as an error', () => {
    mount();
    act(() => void Toast.messageTip({ type: 'error', msg: 'Success' }));
    expect(tips()[0]!.dataset.kind).toBe('error');
    expect(screen.getByTestId('toast-tip-text').textContent).toBe('Success');
    act(() => void Toast.messageTip({ type: 'info', msg: 'x' }));
    expect(tips()[0]!.dataset.kind).toBe('error');
  });

  it('honours a duration and survives navigation', () => {
    mount();
    // The duration is in seconds: with 5, the tip is still up at 4500 ms and gone, slide-out
    // included, at 5500 ms. The push in between must not close it, unlike a loading overlay.
    act(() => void Toast.messageTip({ msg: 'long', duration: 5 }));
    act(() => void Instances.navigator.push(new Route(() => <p>next</p>)));
    advance(4500);
    expect(tips()).toHaveLength(1);
    advance(1000);
    expect(tips()).toHaveLength(0);
  });

  // The boundary lies between 30 and 31 characters: warnings and errors drop from 12 to 10 there,
  // while a success tip of 31 characters keeps 14. Each row checks the function by itself and then
  // the style actually rendered.
  it.each([
    ['warning', 30, 12],
    ['warning', 31, 10],
    ['error', 30, 12],
    ['error', 31, 10],
    ['success', 31, 14],
  ])('a %s of %i characters is drawn at %i', (type, n, size) => {
    const msg = 'x'.repeat(n);
    expect(tipFontSize(type, msg)).toBe(size);
    mount();
    act(() => void Toast.messageTip({ type, msg }));
    expect(screen.getByTestId('toast-tip-text').style.fontSize).toBe(`${size}px`);
  });
});

describe('alerts', () => {
  it('shows localized defaults; a button closes it first and then runs its action', () => {
    mount();
    let closingWhenConfirmed = false;
    const confirm = vi.fn(() => {
      // Sampled inside the callback, because after the click the order of closing and confirming
      // could no longer be told apart. An entry being closed stays in the snapshot, marked as
      // leaving, until its exit ends.
      closingWhenConfirmed = overlayLayer.getSnapshot().every((e) => e.leaving);
    });
    act(() => void Toast.showAlertDialog({ confirm }));
    expect(screen.getByTestId('alert-title').textContent).toBe(S.current.ooopsText);
    expect(screen.getByTestId('alert-content').textContent).toBe(S.current.wiftAlertContentText);
    act(() => fireEvent.click(screen.getByText(S.current.alertConfirmText)));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(closingWhenConfirmed).toBe(true);
    // The dialog stays mounted during its exit animation, so its absence can only be asserted
    // after this wait.
    advance(400);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a caller text is shown unchanged', () => {
    mount();
    act(() => void Toast.showAlertDialog({ title: 'Reboot?', content: 'The router restarts.', confirmText: 'Reboot' }));
    expect(screen.getByTestId('alert-title').textContent).toBe('Reboot?');
    expect(screen.getByText('Reboot')).toBeTruthy();
  });

  it('an alert that replaces another never leaves the layer without one in between', () => {
    mount();
    act(() => void Toast.showAlertDialog({ content: 'one' }));
    const seen: number[] = [];
    // Records the count at every notification, so a momentary zero between closing the old alert
    // and opening the new one is caught; the final state alone would hide it.
    const stop = overlayLayer.subscribe(() => seen.push(overlayLayer.count('default')));
    act(() => void Toast.showAlertDialog({ content: 'two' }));
    stop();
    expect(seen).not.toContain(0);
    expect(screen.getByTestId('alert-content').textContent).toBe('two');
  });

  it('a second alert closes the first without running its actions', () => {
    mount();
    const first = { cancel: vi.fn(), confirm: vi.fn() };
    act(() => void Toast.showAlertDialog({ content: 'one', ...first }));
    act(() => void Toast.showAlertDialog({ content: 'two' }));
    // No time is advanced before this check: the replaced alert has to go at once, without an exit
    // period beside the new one.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(screen.getByTestId('alert-content').textContent).toBe('two');
    expect(first.cancel).not.toHaveBeenCalled();
    expect(first.confirm).not.toHaveBeenCalled();
  });

  it('isActive false: one button labelled by cancelText that runs cancel', () => {
    mount();
    const cancel = vi.fn();
    act(() => void Toast.showAlertDialog({ isActive: false, cancelText: 'OK', cancel }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', 2],
    ['ios', 1],
    ['web', 2],
  ] as const)('isDistinguish on %s shows %i buttons', (platform, n) => {
    // Copies the fake's default info and changes just the platform, so the button count depends on
    // that one field. The shared afterEach resets the slot.
    deviceInfoSlot.set(new FakeDeviceInfo({ ...new FakeDeviceInfo().info, platform }));
    mount();
    act(() => void Toast.showAlertDialog({ isDistinguish: true }));
    expect(screen.getAllByRole('button')).toHaveLength(n);
  });

  it('isDistinguish where the system cannot be told shows both buttons', () => {
    deviceInfoSlot.set({
      device: () => Promise.reject(new Error('not installed')),
      packageInfo: () => Promise.reject(new Error('not installed')),
      // Throws synchronously where its neighbours reject, so the error has to be absorbed while
      // the alert is being opened, with two buttons as the fallback.
      system: () => {
        throw new Error('The platform is not installed yet');
      },
    });
    mount();
    act(() => void Toast.showAlertDialog({ isDistinguish: true }));
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('isButton false: no buttons, only the returned function closes it; a tap on the barrier does nothing', () => {
    mount();
    let close = () => undefined as void;
    act(() => void (close = Toast.showAlertDialog({ isButton: false })));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // A barrier tap, a navigation and a full second of waiting are tried in turn; the alert has to
    // outlast all three before the returned function is used.
    act(() => fireEvent.click(screen.getByTestId('alert-barrier')));
    act(() => void Instances.navigator.push(new Route(() => <p>next</p>)));
    advance(1000);
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    act(() => close());
    advance(400);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('download: localized prompt whose Download button opens the download page', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncherSlot.set(launcher);
    mount();
    act(() => void Toast.download());
    expect(screen.getByTestId('alert-content').textContent).toBe(S.current.setupContentText);
    expect(screen.getByText(S.current.setupConfigureText)).toBeTruthy();
    act(() => fireEvent.click(screen.getByText(S.current.modemDownloadText)));
    // The async timer run also lets promise callbacks proceed, which the launch needs before it is
    // recorded. It runs the timers already queued and not those they schedule in turn.
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(launcher.launched).toEqual(['https://download.example.com/tarvikapp/download.html']);
  });
});

describe('loading', () => {
  const loadings = () => screen.queryAllByTestId('loading-overlay');

  it('stacks; one close-all closes them all', () => {
    mount();
    act(() => {
      Toast.loading();
      Toast.loading();
    });
    expect(loadings()).toHaveLength(2);
    act(() => Toast.closeAllLoading());
    // Checked without advancing the clock, so loading overlays have to disappear immediately, with
    // no exit animation.
    expect(loadings()).toHaveLength(0);
  });

  it('its close function closes only that overlay', () => {
    mount();
    let closeFirst = () => undefined as void;
    act(() => {
      closeFirst = Toast.loading();
      Toast.loading();
    });
    act(() => closeFirst());
    expect(loadings()).toHaveLength(1);
  });

  it.each([
    ['push', () => void Instances.navigator.push(new Route(() => <p>next</p>))],
    ['pop', () => void Instances.navigator.pop()],
  ])('a %s on the navigator closes every loading overlay', (_k, change) => {
    mount();
    // Gives the pop case a route to remove. It has to come before the overlays open, since this
    // push would itself close them.
    act(() => void Instances.navigator.push(new Route(() => <p>second</p>)));
    act(() => {
      Toast.loading();
      Toast.loading();
    });
    act(change);
    expect(loadings()).toHaveLength(0);
  });
});

describe('modal', () => {
  it('shows the form; a tap outside leaves it open; the back key closes it without confirming', () => {
    mount();
    const confirm = vi.fn();
    act(() => void Toast.modal(null, <input aria-label="name" />, confirm, 'Confirm', 'Enter a name', 'Caution'));
    expect(screen.getByTestId('modal-title').textContent).toBe(S.current.alertCautionTitle);
    expect(screen.getByLabelText('name')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(screen.getByTestId('modal-dialog')).toBeTruthy();
    // Back removes the dialog without running confirm, and the next check expects it gone with no
    // time advanced.
    act(() => void Instances.navigator.handleBack());
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('the confirm button closes it and then runs the action; Cancel only closes', () => {
    mount();
    const stackWhenConfirmed: number[] = [];
    // Captures the stack depth at the moment the action runs. Home plus an open dialog would be 2,
    // so the expected 1 proves that the dialog's route was popped first.
    const confirm = vi.fn(() => void stackWhenConfirmed.push(Instances.navigator.routes.length));
    // The form may be a function returning an element, an element as in the test above, or null as
    // in the second call below.
    act(() => void Toast.modal(null, () => <span>form</span>, confirm, 'Save', 'msg', 'Rename'));
    expect(screen.getByText('form')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Save')));
    expect(stackWhenConfirmed).toEqual([1]);
    act(() => void Toast.modal(null, null, confirm, 'Save', 'msg', 'Rename'));
    act(() => fireEvent.click(screen.getByText(S.current.alertCancelText)));
    expect(screen.queryByTestId('modal-dialog')).toBeNull();
    // Still one call, from Save; the Cancel click must not add another.
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('alerts under development checks', () => {
  it('an alert opened in strict mode plays its entrance and nothing listens to a disposed controller', async () => {
    // Undoes the fake clock from beforeEach, because this test waits on a real setTimeout for the
    // entrance to play.
    vi.useRealTimers();
    const { StrictMode } = await import('react');
    const { setLogWriter } = await import('../base/log');
    const lines: string[] = [];
    // setLogWriter hands back the previous writer, which the finally block restores even if an
    // assertion fails; otherwise later logs would keep going into this array.
    const old = setLogWriter((l) => lines.push(l));
    try {
      render(
        <StrictMode>
          <NavigatorView navigator={Instances.navigator} initialPage={() => <p>home</p>} browserHistory={false} backButton={false} />
          <OverlayHost />
        </StrictMode>,
      );
      act(() => void Toast.showAlertDialog({ content: 'strict' }));
      // Strict mode sets effects up, tears them down and sets them up again in development, so an
      // animation controller disposed in the teardown must not be reused. The wait outlasts the
      // entrance; opacity 1 then shows that it ran to its end.
      await act(() => new Promise((r) => setTimeout(r, 450)));
      expect(screen.getByTestId('dialog-entrance').style.opacity).toBe('1');
      expect(lines.filter((l) => l.includes('after dispose'))).toEqual([]);
    } finally {
      setLogWriter(old);
    }
  });
});

describe('the back key under an alert', () => {
  it('leaves the screen under an open alert in place; once the alert is gone it pops again', async () => {
    mount();
    await act(async () => {
      void Instances.navigator.push(new Route(() => <p>second</p>, { name: 'second' }));
    });
    let close: () => void = () => undefined;
    act(() => {
      close = Toast.showAlertDialog({ title: 'Caution', content: 'Sure?' });
    });
    let handled = false;
    act(() => {
      handled = Instances.navigator.handleBack();
    });
    // True means that the press was consumed, not that a route was popped: the alert blocks the
    // pop, yet the caller must not treat the key as unhandled.
    expect(handled).toBe(true);
    // Leaves time for a pop transition to finish, so a wrongly popped screen would be gone by the
    // next check.
    advance(1000);
    expect(screen.getByText('second')).toBeTruthy();
    act(() => close());
    advance(1000);
    // Confirms that the alert has fully left the layer, the condition under which back reaches the
    // routes again.
    expect(overlayLayer.count('default')).toBe(0);
    act(() => {
      handled = Instances.navigator.handleBack();
    });
    expect(handled).toBe(true);
    advance(1000);
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('the Android back key', () => {
  afterEach(() => backKeySlot.reset());

  /** Mounts with the back key bound as on a phone; returns a press of the key and the key. */
  async function mountOnPhone(): Promise<{ press: () => void; key: FakeBackKey }> {
    const key = new FakeBackKey();
    // The key goes into its slot before rendering, so that the navigator finds it when it binds on
    // mount.
    backKeySlot.set(key);
    render(
      <>
        <NavigatorView navigator={Instances.navigator} initialPage={() => <p>home</p>} browserHistory={false} />
        <OverlayHost />
      </>,
    );
    // An empty async act flushes pending effects and promise callbacks, so the binding is in place
    // before the first press.
    await act(async () => undefined);
    return { press: () => act(() => key.press()), key };
  }

  // The last column says whether the dialog survives the press: the form dialog is a route and
  // gets popped, whereas an alert swallows the key and stays.
  it.each([
    ['the form dialog', (): void => void Toast.modal(null, <span>form</span>, vi.fn(), 'Create', 'msg', 'New'), 'modal-dialog', false],
    ['an alert', (): void => void Toast.showAlertDialog({ content: 'Sure?' }), 'alert-dialog', true],
  ] as const)('with %s open it never leaves the app; the dialog closes, the alert stays', async (_, open, testId, stays) => {
    const { press, key } = await mountOnPhone();
    act(open);
    advance(400);
    expect(screen.getByTestId(testId)).toBeTruthy();
    press();
    advance(1000);
    expect(screen.queryByTestId(testId) !== null).toBe(stays);
    expect(screen.getByText('home')).toBeTruthy();
    // The fake counts how often the app was left. Zero here contrasts with the test below, where
    // the same press with nothing open brings it to 1.
    expect(key.left).toBe(0);
  });

  it('with nothing open over the first screen it leaves the app', async () => {
    const { press, key } = await mountOnPhone();
    press();
    expect(key.left).toBe(1);
  });
});
