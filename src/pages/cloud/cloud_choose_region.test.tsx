/*
 * Checks both region choice screens by tapping their rows and then reading the marked row, the
 * stored region and the navigator's stack. The log-in variant stores a region on the tap itself,
 * while the sign-up variant waits for "Next" and then signs in. Every test starts from freshApp,
 * and stored values or a time zone have to be set before the screen is mounted, because the
 * screens read them while building their first state. The cloud call is replaced by a spy in the
 * sign-up group, so the replies are chosen by the tests.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudRegion } from '../../constants/cloud_regions';
import { CloudLoginMode } from '../../model/cloud_login_mode';
import { CodeMode } from '../../model/error_code';
import { FakeTimeZone, timeZoneSlot } from '../../platform/time_zone';
import { pageLoaders } from '../../routes/pages';
import { Call } from '../../utils/http/tarvik_sdk';
import { Instances } from '../../utils/instances';
import { Storage } from '../../utils/storage';
import { clearOverlays, freshApp, mountApp, settle, stackNames } from '../navigation/test_harness';
import { CloudChooseRegionLoginPage } from './cloud_choose_region_login';
import { CloudChooseRegionSignUpPage } from './cloud_choose_region_sign_up';

const FIRST = '/';
/**
 * The argument handed to the sign-up screen; its user name and password must come back in the
 * cloudLogin call.
 */
const MAP = { username: 'carol', email: 'carol@example.com', password: 'secret', repassword: 'secret' };
let groupPage: (typeof pageLoaders)[string] | undefined;

// The loader of the group choice is taken out, as these tests need its route on the stack and not
// the real page with its requests.
beforeEach(async () => {
  groupPage = pageLoaders['SelectGroupPage'];
  delete pageLoaders['SelectGroupPage'];
  await freshApp();
});

// pageLoaders is a shared object, so the removed entry is put back for whatever runs next.
afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
  if (groupPage) pageLoaders['SelectGroupPage'] = groupPage;
});

/**
 * Row ids share their prefix with the list and the heading; the lookahead leaves those two out, so
 * "region-europe" matches and "region-list" does not.
 */
const rowTitles = () => screen.getAllByTestId(/^region-(?!list|heading)/).map((r) => r.getAttribute('data-testid'));
/**
 * Returns a list, not one id, so that two marked rows or none would fail the comparison.
 */
const selected = () => screen.getAllByTestId(/^region-(?!list|heading)/).filter((r) => r.getAttribute('data-selected') === 'true').map((r) => r.getAttribute('data-testid'));
const tapHeading = (n: number) => {
  for (let i = 0; i < n; i++) fireEvent.click(screen.getByTestId('region-heading'));
};

describe('region before log-in', () => {
  async function open() {
    await mountApp(() => <CloudChooseRegionLoginPage />);
    await settle();
  }

  it('marks the stored region; a tap selects and stores another at once', async () => {
    await Storage.setRegion(CloudRegion.america);
    await open();
    expect(rowTitles()).toEqual(['region-asia_pacific', 'region-america', 'region-europe']);
    expect(selected()).toEqual(['region-america']);
    fireEvent.click(screen.getByText('Europe'));
    expect(selected()).toEqual(['region-europe']);
    // Read straight after the click with nothing awaited, so setRegion must make the value visible
    // synchronously.
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
  });

  // The count lives in a ref, so the tenth tap writes 10 without a render and "Dev" is still
  // absent. Tapping a region changes state, and that render reads the stored count. Two more taps
  // continue from 10 to 12.
  it('nine heading taps unlock nothing; the tenth stores 10 and the rows show at the next rebuild; later taps count on', async () => {
    await open();
    tapHeading(9);
    expect(Storage.showRegionCount).toBe(0);
    tapHeading(1);
    expect(Storage.showRegionCount).toBe(10);
    expect(screen.queryByText('Dev')).toBeNull();
    fireEvent.click(screen.getByText('Asia Pacific'));
    expect(rowTitles()).toEqual(['region-asia_pacific', 'region-america', 'region-europe', 'region-dev', 'region-test']);
    tapHeading(2);
    expect(Storage.showRegionCount).toBe(12);
  });

  it('once unlocked, every later opening shows Dev and Test; choosing one stores it', async () => {
    await Storage.setShowRegion(10);
    await open();
    fireEvent.click(screen.getByText('Test'));
    expect(Storage.cloudRegion).toBe(CloudRegion.test);
    expect(selected()).toEqual(['region-test']);
  });

  // Five and five do not add up to ten: unmounting discards the ref, and the second opening counts
  // from 0.
  it('the tap count starts again at each opening', async () => {
    await open();
    tapHeading(5);
    cleanup();
    await open();
    tapHeading(5);
    expect(Storage.showRegionCount).toBe(0);
  });

  it('going back without a tap leaves the stored region', async () => {
    await Storage.setRegion(CloudRegion.europe);
    await open();
    Instances.navigator.pop();
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
  });
});

describe('region of a new account', () => {
  let login: ReturnType<typeof vi.spyOn>;

  // Runs after the outer beforeEach, so the spy is set on a fresh app. The default reply is a
  // successful sign-in carrying a token.
  beforeEach(() => {
    login = vi.spyOn(Call, 'cloudLogin').mockResolvedValue(CloudLoginMode.fromJson({ code: 0, info: 'tok-5' }));
  });

  // The time zone must be in its slot before mounting, since the page guesses the region once, in
  // its initial state.
  async function open(offsetMinutes: number) {
    timeZoneSlot.set(new FakeTimeZone('Test', offsetMinutes));
    await mountApp(() => <CloudChooseRegionSignUpPage argument={MAP} />);
    await settle();
  }

  // The offsets are +1, +9 and -7 hours. The unlock count is stored as 10 on purpose: this screen
  // ignores it and keeps three rows.
  it.each([
    [60, 'region-europe'],
    [9 * 60, 'region-asia_pacific'],
    [-7 * 60, 'region-america'],
  ])('a UTC offset of %d minutes starts with %s; the hidden rows never show', async (offset, row) => {
    await Storage.setShowRegion(10);
    await open(offset);
    expect(selected()).toEqual([row]);
    expect(rowTitles()).toHaveLength(3);
  });

  // The region is still none after the tap, which shows that the mark is local state until "Next".
  // The argument "signup" sets this way into the group choice apart from the one after a log-in,
  // which passes "login".
  it('a tap moves the mark without storing; "Next" stores, signs in and opens the group choice for a new account', async () => {
    await open(60);
    fireEvent.click(screen.getByText('America'));
    expect(selected()).toEqual(['region-america']);
    expect(Storage.cloudRegion).toBe(CloudRegion.none);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(Storage.cloudRegion).toBe(CloudRegion.america);
    expect(login).toHaveBeenCalledWith({ name: 'carol', password: 'secret', deviceId: 'a1b2c3d4e5f60718' });
    expect(Storage.mode).toBe('Cloud');
    expect(Storage.tokenCloud).toBe('tok-5');
    expect(Storage.cloudNameNew).toBe('carol');
    expect(Storage.coludPassword).toBe('secret');
    expect(stackNames()).toEqual([FIRST, 'tarvik://cloud_group_list']);
    expect(Instances.navigator.top?.argument).toBe('signup');
  });

  // The region is written before the sign-in is tried, so a refusal does not undo it; the mode
  // stays empty and no screen opens.
  it('a refused sign-in leaves the chosen region stored and the screen as it is', async () => {
    login.mockResolvedValue(new CodeMode({ code: -998 }));
    await open(60);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(Storage.cloudRegion).toBe(CloudRegion.europe);
    expect(Storage.mode).toBe('');
    expect(stackNames()).toEqual([FIRST]);
  });
});
