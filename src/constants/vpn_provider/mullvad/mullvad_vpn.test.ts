/*
 * Covers the Mullvad client from the typed account number to the finished WireGuard profile, with
 * faked HTTP replies and recorded tips. Most cases set the handler to one reply or failure and
 * compare both the returned map and the tips, since the two do not always go together: some
 * failures return a msg, some show a tip, some do both. The profile cases use the stored account
 * instead and send no request. The relay list is checked for lenient decoding and for an unchanged
 * round trip through its stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceFailure, serviceReply } from '../../../platform/service_http';
import { Toast } from '../../../utils/toast';
import { withServiceFakes } from '../service/service_test_support';
import { MullvadVPN, mullvadAccount, parseExpiry } from './mullvad_vpn';
import { MullvadAccountModel, MullvadLocationsModel, MullvadRelayModel, mullvadAccountModelFromJson, mullvadLocationsModelFromJson, mullvadLocationsModelToJson } from './mullvad_models';

const fakes = withServiceFakes();

/**
 * Shaped like real keys: 42 letters, one more and "=" make the 44 characters of Base64 for 32
 * bytes. The letter before "=" must carry two zero bits at its end, which holds for A, E and I.
 * Three different keys show up any mix-up of private, public and relay key.
 */
const PRIV = `${'B'.repeat(42)}A=`;
const PUB = `${'C'.repeat(42)}E=`;
const RELAYKEY = `${'D'.repeat(42)}I=`;

describe('account numbers', () => {
  // Spaces are dropped wherever they stand, and the answer carries the bare 16 digits.
  it.each([
    ['1234 5678 9012 3456', '1234567890123456'],
    ['  1234567890123456 ', '1234567890123456'],
  ])('%j is valid', (t, digits) => expect(MullvadVPN.isValidAccount(t)).toEqual({ valid: true, account: digits }));
  // One digit too few, one too many, a letter, a sign and a tab are each refused. The text with
  // "+" is 16 characters long, so the length alone is not enough, and the tab shows that not all
  // white space is dropped.
  it.each(['123456789012345', '12345678901234567', '1234 5678 9012 345a', '+234567890123456', '1234\t5678 9012 3456', ''])('%j is not', (t) =>
    expect(MullvadVPN.isValidAccount(t)).toEqual({ valid: false }),
  );
  it('groups a valid number in four by four', () => expect(MullvadVPN.formatAccount('1234567890123456')).toBe('1234 5678 9012 3456'));
});

describe('account info', () => {
  it('answers the expiry', async () => {
    fakes.http.handler = () => serviceReply({ id: 'x', expiry: '2030-01-01T00:00:00+00:00' });
    expect(await MullvadVPN.getAccountInfo('1234567890123456')).toEqual({ status: 'success', expiry: '2030-01-01T00:00:00+00:00' });
    expect(fakes.http.requests[0]!.url).toBe('https://api.mullvad.net/public/accounts/v1/1234567890123456/');
  });
  // Only status 404 has a text of its own; other statuses, a timeout and a missing network share
  // "error". The same text must appear in the map and as the tip.
  it.each([
    [serviceFailure('badStatus', 'x', 404), 'Account does not exist'],
    [serviceFailure('badStatus', 'x', 500), 'error'],
    [serviceFailure('receiveTimeout', 'x'), 'error'],
    [serviceFailure('noNetwork', 'x'), 'error'],
  ])('%o gives %s as tip and msg', async (f, msg) => {
    fakes.http.handler = () => f;
    expect(await MullvadVPN.getAccountInfo('1234567890123456')).toEqual({ status: 'error', msg });
    expect(fakes.tips).toEqual([{ msg, type: 'error' }]);
  });
  // The reply is valid JSON with the right key, so it is the check of the date that fails here.
  it('turns a reply without a date-time expiry into an error', async () => {
    fakes.http.handler = () => serviceReply({ expiry: 'soon' });
    expect((await MullvadVPN.getAccountInfo('1234567890123456')).status).toBe('error');
  });
});

describe('key registration', () => {
  // The reply is plain text, not JSON. Only the first comma separates, so everything after it,
  // ",extra" included, belongs to ipv6.
  it('splits the addresses at the first comma', async () => {
    fakes.http.handler = () => serviceReply('10.66.1.2/32,fc00:bbbb::1/128,extra');
    expect(await MullvadVPN.submitAccountAndPublickey('1234567890123456', 'PUB')).toEqual({ status: 'success', ipv4: '10.66.1.2/32', ipv6: 'fc00:bbbb::1/128,extra' });
    const req = fakes.http.requests[0]!;
    expect(req.body).toEqual({ kind: 'form', fields: { account: '1234567890123456', pubkey: 'PUB' } });
  });
  // The code in the body of the 400 reply selects the alert, which takes the place of a tip; hence
  // the empty tip list.
  it('shows the key-limit alert, and Fix opens the key page', async () => {
    const alert = vi.spyOn(Toast, 'showAlertDialog').mockReturnValue(() => undefined);
    fakes.http.handler = () => ({ ...serviceFailure('badStatus', 'x', 400), text: '{"code":"KEY_LIMIT_REACHED"}' });
    expect(await MullvadVPN.submitAccountAndPublickey('1', 'P')).toEqual({ status: 'error' });
    expect(fakes.tips).toEqual([]);
    expect(alert.mock.calls[0]![0]).toMatchObject({ title: 'Key Limit Reached', confirmText: 'Fix' });
  });
  // A 400 with a body shows that body as the tip; a timeout has none and gets the fixed network
  // text. The returned map carries no msg in either case.
  it.each([
    [{ ...serviceFailure('badStatus', 'x', 400), text: 'Invalid account' }, 'Invalid account'],
    [serviceFailure('receiveTimeout', 'x'), 'Login failed, please check your network!'],
  ])('other failures give a tip: %s', async (f, msg) => {
    fakes.http.handler = () => f;
    expect(await MullvadVPN.submitAccountAndPublickey('1', 'P')).toEqual({ status: 'error' });
    expect(fakes.tips).toEqual([{ msg, type: 'error' }]);
  });
});

describe('relay list', () => {
  // Here the text is only returned, not shown, so telling the user is left to the caller.
  it('fails without a tip when there is no network', async () => {
    fakes.http.handler = () => serviceFailure('noNetwork', 'x');
    expect(await MullvadVPN.getLocationsInfo()).toEqual({ status: 'error', msg: 'Login failed, please check your network!' });
    expect(fakes.tips).toEqual([]);
  });
  // The element 7 becomes an empty country at index 0, which is why Sweden is found at index 1.
  // The longitude and the first port come as text and are read as numbers; the second relay has no
  // port and gets 0.
  it('decodes leniently and round-trips its stored text', () => {
    const list = MullvadLocationsModel.fromJson({
      countries: [
        7,
        { name: 'Sweden', code: 'se', cities: [{ name: 'Gothenburg', code: 'got', latitude: 57, longitude: '11.97', relays: [{ hostname: 'se-got-wg-001', multihop_port: '3155' }, { hostname: 'se-got-wg-002' }] }] },
      ],
    });
    expect(list.countries[0]).toMatchObject({ name: '', code: '', cities: [] });
    const city = list.countries[1]!.cities[0]!;
    expect([city.latitude, city.longitude]).toEqual([57, 11.97]);
    expect(city.relays.map((r) => r.multihop_port)).toEqual([3155, 0]);
    expect(mullvadLocationsModelFromJson(mullvadLocationsModelToJson(list))).toEqual(list);
  });
});

describe('the profile of a relay', () => {
  it('comes from the stored account and the relay', async () => {
    // genWgConfig takes the keys and the address from the store, not as arguments, so the account
    // has to be written before the call.
    await mullvadAccount.write(new MullvadAccountModel('1234567890123456', 'e', PUB, PRIV, '10.66.1.2/32', 'fc00::1/128'));
    const p = MullvadVPN.genWgConfig(new MullvadRelayModel('se-got-wg-001', '185.213.154.66', '::1', RELAYKEY, 0), 'se');
    expect(p).toMatchObject({ name: 'se-got-wg-001', countryCode: 'se', providerId: 'mullvad_wg' });
    expect(p?.interface).toMatchObject({ privateKey: PRIV, address: '10.66.1.2/32', dns: '10.64.0.1' });
    // Port 51820, the DNS address and the keep-alive come from neither the relay nor the account;
    // the relay's multihop_port of 0 does not reach the endpoint.
    expect(p?.peers[0]).toMatchObject({ publicKey: RELAYKEY, endPoint: '185.213.154.66:51820', allowedIps: '0.0.0.0/0', persistentKeepalive: '25' });
  });
  // Depends on an empty store, so the account written by the case before must not survive into
  // this one. The relay itself is complete, which leaves the account as the only cause.
  it('is refused with "Connect Error" without a stored account (no key, no address)', () => {
    expect(MullvadVPN.genWgConfig(new MullvadRelayModel('h', '185.213.154.66', '::1', RELAYKEY, 0), 'se')).toBeNull();
    expect(fakes.tips).toEqual([{ msg: 'Connect Error', type: 'error' }]);
    expect(mullvadAccountModelFromJson(null).username).toBe('');
  });
  // The two tunnel addresses stay after log-out, so the record is not empty then; whether someone
  // is logged in cannot be judged by them. The short key texts are enough here because no profile
  // is built.
  it('log-out forgets the number, expiry and key pair', async () => {
    await mullvadAccount.write(new MullvadAccountModel('1234567890123456', 'e', 'PUB', 'PRIV', '10.66.1.2/32', 'fc00::1/128'));
    await mullvadAccount.forget();
    expect(mullvadAccount.read()).toEqual(new MullvadAccountModel('', '', '', '', '10.66.1.2/32', 'fc00::1/128'));
  });
  // The offset "+00:00" comes back as "Z" once the date is written in UTC. Text that is no date
  // gives undefined, not an invalid Date object.
  it('reads ISO 8601 expiries only', () => {
    expect(parseExpiry('2030-01-01T00:00:00+00:00')?.toISOString()).toBe('2030-01-01T00:00:00.000Z');
    expect(parseExpiry('tomorrow')).toBeUndefined();
  });
});
