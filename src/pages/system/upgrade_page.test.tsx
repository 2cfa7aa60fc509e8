/*
 * Drives the firmware install screen on a fake clock and checks its poll, status texts, Close
 * button, progress bar and stored session. Before each test the storage gets a device id, a token
 * and a MAC, so that a test can tell which of them the screen clears. `open` pushes the screen at
 * time zero, `answers` queues the router's replies and `elapse` moves the clock. The times in the
 * tests are therefore counted from the opening: reads are due at 3 s, 8 s, 16 s and so on.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../../model/error_code';
import { UpgradeStatusModel } from '../../model/upgrade_status_model';
import { Route } from '../../toolkit/navigator';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { LinkJump } from '../../utils/link_jump';
import { LanguageProvider } from '../../utils/providers/language_provider';
import { Storage } from '../../utils/storage';
import { freshApp, mountApp, stackNames } from '../navigation/test_harness';
import { BAR_MS, docsAddress, UpgradeInstallPage, upgradeStatusRow } from './upgrade_page';

/**
 * A failed read is also a resolved value, so replies and failures can share one queue.
 */
type Reply = UpgradeStatusModel | CodeMode;

const status = (n: number): Reply => UpgradeStatusModel.fromJson({ code: 0, status: n, msg: '' });
const failure = (code: number): Reply => new CodeMode({ code, msg: 'router says no' });
/**
 * The default answer: a failure code that changes neither the status text nor the poll.
 */
const SILENT = failure(-998);

const DOWNLOADING = 'Downloading...';
const UPGRADING = 'Upgrading...';
const RECONNECT = 'You need to re-connect to you router.';
const TRY_AGAIN = 'Download failed, please try again';

/**
 * Created anew before each test, because `restoreAllMocks` takes the spy off `Call` afterwards.
 */
let read: ReturnType<typeof vi.spyOn>;

/** The router answers `replies` one per status read, then stays silent. */
function answers(...replies: Reply[]): void {
  const queue = [...replies];
  // Replaces the earlier behaviour from the next read on; reads already sent keep their own reply.
  read.mockImplementation(async () => queue.shift() ?? SILENT);
}

beforeEach(async () => {
  await freshApp();
  await Storage.setDeviceId('dev-1');
  await Storage.setLocalToken('router-token');
  await Storage.setMac('94:83:c4:00:12:34');
  read = vi.spyOn(Call, 'getUpgradeStatus').mockResolvedValue(SILENT);
});

afterEach(() => {
  cleanup();
  // The next test's setup and mount are awaited before it fakes the clock, so they need real
  // timers again.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The install screen pushed over a first screen, with the clock under the test's control from its start. */
async function open(opts: { language?: string } = {}) {
  if (opts.language) locate(LanguageProvider).setLanguage(opts.language);
  await mountApp(() => <div>below</div>);
  // Faked after the first screen is mounted and before the install screen is pushed, so all timers
  // of the install screen start at zero on the fake clock.
  vi.useFakeTimers();
  act(() => void Instances.navigator.push(new Route(() => <UpgradeInstallPage />, { name: 'install' })));
  // Moves no time, but lets work that is already due finish before the test looks at the screen.
  await elapse(0);
}

async function elapse(ms: number) {
  // `act` applies the React updates before the next check, and the async advance lets promises
  // settle between timers, so a reply given at one tick is handled within the same call.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const statusText = () => screen.getByTestId('upgrade-status-text').textContent;
/**
 * `queryByRole` gives null for a missing button where `getByRole` would throw; the tests rely on
 * that to check its absence.
 */
const closeButton = () => screen.queryByRole('button', { name: 'Close' });
const bar = () => Number(screen.getByTestId('upgrade-progress').getAttribute('aria-valuenow'));

describe('poll schedule', () => {
  it('reads 3 s after opening, then every 8 s', async () => {
    await open();
    // Pairs of a time since opening and the reads expected by then. The second read follows the
    // first after 5 s, not 8 s, because the 8 s beat counts from the opening.
    const calls: [number, number][] = [
      [2999, 0],
      [3000, 1],
      [7999, 1],
      [8000, 2],
      [16000, 3],
      [24000, 4],
    ];
    let now = 0;
    for (const [at, count] of calls) {
      // The list holds absolute times, so only the difference is advanced: from 3000 to 7999 that
      // is 4999 ms.
      await elapse(at - now);
      now = at;
      expect(read, `at ${at} ms`).toHaveBeenCalledTimes(count);
    }
  });

  it('sends a new read at each tick even while the previous one has no reply yet', async () => {
    await open();
    // Replies that never come; a poll that waited for each of them would stop at one read instead
    // of the four at 3, 8, 16 and 24 s.
    read.mockImplementation(() => new Promise<Reply>(() => undefined));
    await elapse(24000);
    expect(read).toHaveBeenCalledTimes(4);
  });
});

describe('status texts', () => {
  // Only the failures 2, 5, 7 and 10 bring Close. Numbers outside 1 to 10 are shown as
  // downloading.
  it.each([
    [1, DOWNLOADING, false],
    [2, 'Download Failed...', true],
    [3, 'Download OK', false],
    [4, UPGRADING, false],
    [5, 'Verifying Failed', true],
    [6, UPGRADING, false],
    [7, 'Upgrade Failed...', true],
    [8, 'Local Upgrade', false],
    [9, 'Download IPK', false],
    [10, 'Download IPK failed', true],
    [0, DOWNLOADING, false],
    [11, DOWNLOADING, false],
    [-5, DOWNLOADING, false],
  ])('status %i shows "%s", Close %s', async (n, text, close) => {
    await open();
    answers(status(n));
    await elapse(3000);
    expect(statusText()).toBe(text);
    expect(closeButton() !== null).toBe(close);
  });

  it('a reply without a status reads as downloading', async () => {
    await open();
    answers(UpgradeStatusModel.fromJson({ code: 0 }));
    await elapse(3000);
    expect(statusText()).toBe(DOWNLOADING);
    // Checks the lookup directly as well: an undefined status gets the downloading row.
    expect(upgradeStatusRow(undefined).key).toBe('upgradeDownloadingStatus');
  });

  it('starts with "Downloading..." and no Close', async () => {
    await open();
    expect(statusText()).toBe(DOWNLOADING);
    expect(closeButton()).toBeNull();
  });

  it('keeps Close once a failure was shown, and keeps polling', async () => {
    await open();
    // Status 2 is read at 3 s and status 1 at 8 s; the third read at 16 s finds the queue empty
    // and gets SILENT. Close stays although the text goes back to downloading.
    answers(status(2), status(1));
    await elapse(3000);
    expect(statusText()).toBe('Download Failed...');
    expect(closeButton()).not.toBeNull();
    await elapse(5000);
    expect(statusText()).toBe(DOWNLOADING);
    expect(closeButton()).not.toBeNull();
    await elapse(8000);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['transport failure', -998],
    ['facade failure', -999],
    ['another router code', -5],
  ])('a %s is ignored and the poll goes on', async (_name, code) => {
    await open();
    // Status 4 comes first, so the check can tell a kept text from the initial "Downloading...",
    // which a reset would bring back.
    answers(status(4), failure(code), failure(code));
    await elapse(16000);
    expect(read).toHaveBeenCalledTimes(3);
    expect(statusText()).toBe(UPGRADING);
    expect(closeButton()).toBeNull();
    expect(Storage.deviceIdNew).toBe('dev-1');
    expect(Storage.tokenLocal).toBe('router-token');
    expect(screen.queryByText('router says no')).toBeNull();
  });

  it('an earlier read answering after a later one does not replace its status', async () => {
    await open();
    let answerFirst!: (r: Reply) => void;
    // The two one-time behaviours are used in order: the read at 3 s stays open, the one at 8 s
    // answers with status 4.
    read.mockImplementationOnce(() => new Promise<Reply>((r) => (answerFirst = r)));
    read.mockImplementationOnce(async () => status(4));
    await elapse(8000);
    expect(statusText()).toBe(UPGRADING);
    // The older read answers last. Its status 1 would turn the text back to downloading if replies
    // were taken in order of arrival.
    await act(async () => answerFirst(status(1)));
    expect(statusText()).toBe(UPGRADING);
  });
});

describe('end of the bar', () => {
  // The last status seen decides. With 4 or 6 the router was upgrading, so the advice is to
  // reconnect; anything else, or no status, asks to try again. In the third row an earlier 4
  // doesn't count, because 3 came after it.
  it.each([
    ['upgrading (4), then silence', [status(4)], RECONNECT],
    ['upgrading (6), then silence', [status(1), status(6)], RECONNECT],
    ['downloaded (3) last', [status(4), status(3)], TRY_AGAIN],
    ['local upgrade (8) last', [status(8)], TRY_AGAIN],
    ['no status at all', [], TRY_AGAIN],
  ])('%s ends with the matching advice and Close', async (_name, replies, text) => {
    await open();
    answers(...replies);
    // One millisecond before the end nothing may have changed yet; the next step crosses the limit
    // exactly.
    await elapse(BAR_MS - 1);
    expect(closeButton()).toBeNull();
    await elapse(1);
    expect(statusText()).toBe(text);
    expect(closeButton()).not.toBeNull();
  });

  it('stops the poll', async () => {
    await open();
    await elapse(BAR_MS);
    // Counted after the end, so reads made while the bar was filling don't matter. Another 60 s
    // would hold at least seven ticks of 8 s.
    const sent = read.mock.calls.length;
    await elapse(60000);
    expect(read).toHaveBeenCalledTimes(sent);
  });

  it('in Chinese: upgrading, then silence, ends with the Chinese reconnect text', async () => {
    await open({ language: 'zh' });
    expect(statusText()).toBe('下载中...');
    answers(status(4));
    await elapse(3000);
    expect(statusText()).toBe('升级中...');
    // Together with the 3 s above this goes past the end of the bar; the silent reads in between
    // leave status 4 as the last one.
    await elapse(BAR_MS);
    expect(statusText()).toBe('您需要重新连接您的路由器。');
    expect(closeButton()).not.toBeNull();
  });

  it('a reply to a read sent before the end still replaces the end text', async () => {
    await open();
    let answerLate!: (r: Reply) => void;
    // Each read overwrites the resolver, so `answerLate` belongs to the last read sent before the
    // bar ended.
    read.mockImplementation(() => new Promise<Reply>((r) => (answerLate = r)));
    await elapse(BAR_MS);
    expect(statusText()).toBe(TRY_AGAIN);
    await act(async () => answerLate(status(4)));
    // The end stops new reads but doesn't shut out a reply still on its way: the advice gives way
    // to the status, and Close stays.
    expect(statusText()).toBe(UPGRADING);
    expect(closeButton()).not.toBeNull();
  });
});

describe('the progress bar', () => {
  it('fills linearly over 300 s and is not restarted by redraws', async () => {
    await open();
    expect(bar()).toBe(0);
    // The status change redraws the screen midway. A bar restarted by it would stand below 50 at
    // half time.
    answers(status(4));
    await elapse(BAR_MS / 2);
    expect(statusText()).toBe(UPGRADING);
    expect(bar()).toBe(50);
    await elapse(BAR_MS / 2);
    expect(bar()).toBe(100);
  });
});

describe('codes that stop the watch', () => {
  it.each([-3002, -3003])('code %i at the first read: Close at once, device id cleared, no more reads', async (code) => {
    await open();
    // Status 4 answers the read at 3 s and the code arrives with the one at 8 s. The text stays on
    // upgrading, which shows that the code changes Close and the device id but not the status.
    answers(status(4), failure(code));
    await elapse(3000);
    await elapse(5000);
    expect(closeButton()).not.toBeNull();
    expect(statusText()).toBe(UPGRADING);
    expect(Storage.deviceIdNew).toBe('');
    await elapse(60000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('code -1 stops the poll, forgets the session and the MAC, and shows no Close until the bar ends', async () => {
    await open();
    // As above, the code comes at 8 s after a status 4. Unlike -3002 and -3003, it clears the
    // token and the MAC, keeps the device id and brings no Close.
    answers(status(4), failure(-1));
    await elapse(8000);
    expect(Storage.tokenLocal).toBe('');
    // Asks for the key itself, so a MAC merely set to an empty text would not pass.
    expect(Storage.has('mac')).toBe(false);
    expect(closeButton()).toBeNull();
    expect(statusText()).toBe(UPGRADING);
    expect(Storage.deviceIdNew).toBe('dev-1');
    // 8000 ms have passed already, so this stops 1 ms before the end. The bar has to run on
    // although the poll has stopped, since its end is what brings Close here.
    await elapse(BAR_MS - 8000 - 1);
    expect(read).toHaveBeenCalledTimes(2);
    expect(closeButton()).toBeNull();
    await elapse(1);
    expect(statusText()).toBe(RECONNECT);
    expect(closeButton()).not.toBeNull();
  });

  it('code -1 with no status before ends with the try-again text', async () => {
    await open();
    // The code answers the very first read, so no status is known when the bar ends.
    answers(failure(-1));
    await elapse(BAR_MS);
    expect(statusText()).toBe(TRY_AGAIN);
    expect(closeButton()).not.toBeNull();
  });
});

describe('closing', () => {
  it('Close clears the cloud device id and shows the screen below again', async () => {
    await open();
    // A failed upgrade brings Close well before the bar ends.
    answers(status(7));
    await elapse(3000);
    fireEvent.click(closeButton()!);
    await elapse(0);
    expect(Storage.deviceIdNew).toBe('');
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('the back arrow closes at any moment without touching the device id', async () => {
    await open();
    // Before the first read and without a Close button; the arrow doesn't depend on either.
    await elapse(1000);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await elapse(0);
    expect(stackNames()).toEqual(['/']);
    expect(Storage.deviceIdNew).toBe('dev-1');
  });

  it('closed 1 s after opening: the first read still goes out 2 s later, its reply changes nothing, no poll follows', async () => {
    await open();
    // While the screen is open this code would clear the device id, so the id kept below shows
    // that the reply was ignored.
    answers(failure(-3003));
    await elapse(1000);
    act(() => void Instances.navigator.pop());
    // Reaches 2999 ms since opening. Closing the screen doesn't cancel the first read, which goes
    // out at 3000 ms, but it does prevent the 8 s poll.
    await elapse(1999);
    expect(read).not.toHaveBeenCalled();
    await elapse(1);
    expect(read).toHaveBeenCalledTimes(1);
    expect(Storage.deviceIdNew).toBe('dev-1');
    await elapse(60000);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('development double mounting sends the first read once', async () => {
    // Mounts by hand instead of through `open`, because the page has to sit inside StrictMode,
    // which in development runs effects, cleans them up and runs them again.
    await mountApp(() => <div>below</div>);
    vi.useFakeTimers();
    act(
      () =>
        void Instances.navigator.push(
          new Route(
            () => (
              <StrictMode>
                <UpgradeInstallPage />
              </StrictMode>
            ),
            { name: 'install' },
          ),
        ),
    );
    answers(status(4));
    await elapse(3000);
    // Two timers left by the double mount would make this two reads.
    expect(read).toHaveBeenCalledTimes(1);
    expect(statusText()).toBe(UPGRADING);
    await elapse(5000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a reply that arrives after the screen closed changes nothing', async () => {
    await open();
    let answerLate!: (r: Reply) => void;
    read.mockImplementation(() => new Promise<Reply>((r) => (answerLate = r)));
    // The first read is sent and left open, then the screen is closed before the answer comes.
    await elapse(3000);
    act(() => void Instances.navigator.pop());
    await act(async () => answerLate(failure(-3003)));
    expect(Storage.deviceIdNew).toBe('dev-1');
    await act(async () => answerLate(failure(-1)));
    expect(Storage.tokenLocal).toBe('router-token');
  });
});

describe('the caption', () => {
  it('ends with the documentation address, which opens the documentation page', async () => {
    // Stubbed, so the click only records the call and opens no page.
    const docs = vi.spyOn(LinkJump, 'docs').mockResolvedValue();
    await open();
    expect(
      screen.getByText(
        'Software installation takes a few minutes. Please do NOT close the app until it is finished. If this process is taking too long to complete, please follow the troubleshooting guides at.',
        { exact: false },
      ),
    ).toBeTruthy();
    const link = screen.getByTestId('system-text-link');
    expect(link.textContent?.trim()).toBe(docsAddress());
    fireEvent.click(link);
    await elapse(0);
    expect(docs).toHaveBeenCalledTimes(1);
  });

  // Only the scheme and the trailing slash are dropped; a path such as /guides stays.
  it.each([
    ['https://docs.example.com/', 'docs.example.com'],
    ['https://docs.example.com/guides/', 'docs.example.com/guides'],
  ])('%s reads as %s', (url, text) => {
    expect(docsAddress(url)).toBe(text);
  });
});
