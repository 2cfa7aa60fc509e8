/*
 * Drives a mounted Home on a fake clock and counts calls of the faked router read to tell when the
 * status poll is running. Each test pushes Home on the blank first screen, flushes the replies of
 * the opening round, then covers, uncovers or closes Home and moves the clock by whole or partial
 * periods. The poll timer is shared through StatusPoll, so teardown has to cancel it between
 * tests.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusPoll } from '../../utils/http/status_poll';
import { Instances } from '../../utils/instances';
import { Toast } from '../../utils/toast';
import { clearOverlays } from '../navigation/test_harness';
import { HomePage } from './home_page';
import { flush, freshHome, mountNavigator, type PollFakes } from './home_test_support';

const PERIOD = 8000;

let fakes: PollFakes;
let pushPage: Awaited<ReturnType<typeof mountNavigator>>;

beforeEach(async () => {
  fakes = await freshHome();
  pushPage = await mountNavigator();
  // Installed after the app is mounted but before a test pushes Home, so the poll's interval is
  // created on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  clearOverlays();
  cleanup();
  StatusPoll.cancel();
  vi.useRealTimers();
});

const reads = () => fakes.router.mock.calls.length;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the status poll belongs to Home while it is shown', () => {
  it('reads at once when Home is first shown, then every 8 seconds', async () => {
    pushPage(() => <HomePage />);
    await flush();
    expect(reads()).toBe(1);
    expect(fakes.topo).toHaveBeenCalledTimes(1);
    expect(fakes.reachable).toHaveBeenCalledTimes(1);
    // One millisecond short of the period, 7999 ms, must add nothing; the next millisecond brings
    // read 2, and three more periods make it 5.
    await advance(PERIOD - 1);
    expect(reads()).toBe(1);
    await advance(1);
    expect(reads()).toBe(2);
    await advance(3 * PERIOD);
    expect(reads()).toBe(5);
  });

  it('stops while a route covers Home and reads at once when it is uncovered', async () => {
    pushPage(() => <HomePage />);
    await flush();
    act(() => void Instances.navigator.pushNamed('tarvik://wireless'));
    await advance(5 * PERIOD);
    expect(reads()).toBe(1);
    act(() => void Instances.navigator.pop());
    await flush();
    expect(reads()).toBe(2);
    await advance(PERIOD);
    expect(reads()).toBe(3);
  });

  it('stops while an alert is open over Home', async () => {
    pushPage(() => <HomePage />);
    await flush();
    let close: () => void = () => undefined;
    act(() => void (close = Toast.showAlertDialog({ content: 'Over Home' })));
    await advance(3 * PERIOD);
    expect(reads()).toBe(1);
    act(() => close());
    // 1000 ms is well under a period, so the second read can only be the immediate round of the
    // restarted poll.
    await advance(1000);
    expect(reads()).toBe(2);
  });

  it('ends when Home is closed', async () => {
    pushPage(() => <HomePage />);
    await flush();
    act(() => void Instances.navigator.pop());
    await advance(3 * PERIOD);
    expect(reads()).toBe(1);
    expect(StatusPoll.timerTopo).toBeNull();
  });

  it('a second Home that closes leaves the poll of the Home below it running', async () => {
    pushPage(() => <HomePage />);
    await flush();
    pushPage(() => <HomePage />);
    await flush();
    // Read 2 is the upper Home's opening round; the lower one stopped its own timer when it was
    // covered.
    expect(reads()).toBe(2);
    act(() => void Instances.navigator.pop());
    await flush();
    // Uncovering restarts the lower Home's poll with read 3. The closed Home cancels a timer only
    // if it is still its own, so two more periods reach 5.
    expect(reads()).toBe(3);
    await advance(2 * PERIOD);
    expect(reads()).toBe(5);
  });
});
