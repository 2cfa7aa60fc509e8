/*
 * Checks what the PIA region page does with a refresh that ends while it is open or after it has
 * closed. Each case stores two regions, renders the page with the service call held pending, then
 * releases the answer and looks at the rows, the tips and the stored list.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PiaVPN } from '../../../constants/vpn_provider/pia/pia_vpn';
import { PiavpnLocationsModel, piavpnLocationsModelFromJson } from '../../../constants/vpn_provider/pia/pia_models';
import type { ServiceResultMap } from '../../../constants/vpn_provider/service/service_pattern';
import { S } from '../../../generated/l10n';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';
import PiaVPNCountryPage from './pia_vpn_country_page';

/**
 * Each name doubles as region id and server cn, so a test can tell regions apart by name alone.
 */
const regions = (names: string[]) =>
  PiavpnLocationsModel.fromJson({ regions: names.map((n) => ({ id: n, name: n, country: 'SE', servers: { wg: [{ ip: '10.0.0.1', cn: n }] } })) });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the PIA region list', () => {
  it.each([
    ['while the screen is open', false, ['Stockholm']],
    ['after the screen closed', true, []],
  ])('a refresh that arrives %s replaces the stored list', async (_when, closeFirst, shownAfter) => {
    vi.spyOn(S, 'of').mockReturnValue(new S());
    vi.spyOn(S, 'current', 'get').mockReturnValue(new S());
    const tips = vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    await Storage.setPiavpnLocations(JSON.stringify(regions(['Stockholm', 'Oslo']).toJson()));
    // A no-op until the page asks; the promise executor then puts its resolver here, so the test
    // decides when the answer arrives.
    let answer: (r: ServiceResultMap) => void = () => undefined;
    vi.spyOn(PiaVPN, 'getLocationsInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    const view = render(<PiaVPNCountryPage />);
    // These two rows come from storage, as the service has not answered yet.
    expect(view.getAllByTestId('service-location-row')).toHaveLength(2);
    if (closeFirst) view.unmount();
    await act(async () => {
      answer({ status: 'success', result: regions(['Stockholm']) });
      // The page writes storage some turns after the answer, so the result is polled. Staying
      // inside act lets the row update settle too.
      await vi.waitFor(() => expect(piavpnLocationsModelFromJson(Storage.piavpnLocations).regions.map((r) => r.name)).toEqual(['Stockholm']));
    });
    if (!closeFirst) expect(view.getAllByTestId('service-location-row').map((e) => e.textContent)).toEqual(shownAfter);
    expect(tips).not.toHaveBeenCalled();
  });

  it('a failed refresh after the screen closed shows no tip and keeps the stored list', async () => {
    vi.spyOn(S, 'of').mockReturnValue(new S());
    vi.spyOn(S, 'current', 'get').mockReturnValue(new S());
    const tips = vi.spyOn(Toast, 'messageTip').mockReturnValue(() => undefined);
    const stored = JSON.stringify(regions(['Stockholm', 'Oslo']).toJson());
    await Storage.setPiavpnLocations(stored);
    let answer: (r: ServiceResultMap) => void = () => undefined;
    vi.spyOn(PiaVPN, 'getLocationsInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    const view = render(<PiaVPNCountryPage />);
    view.unmount();
    await act(async () => {
      answer({ status: 'error' });
      // Gives the page's awaiting code a turn to handle the error before the checks run.
      await Promise.resolve();
    });
    expect(tips).not.toHaveBeenCalled();
    // Compares the exact string.
    expect(Storage.piavpnLocations).toBe(stored);
  });
});
