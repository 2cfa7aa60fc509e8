// The OpenVPN status of the simulated router, read through the facade, names the active profile.
import { describe, expect, it } from 'vitest';
import { Call } from '../http/tarvik_sdk';
import { localRouterSim } from '../http/test_support';
import { OpenVPNClientStatusModel } from '../../model/running_state';
import { VpnClientProvider } from './vpn_client_provider';

const simNow = localRouterSim();

describe('the active OpenVPN profile', () => {
  it('is the id of the profile the router runs, cut from its configuration path', async () => {
    const vpn = simNow().state.router.data as Record<string, unknown>;
    vpn['vpn'] = {
      ovpn: { enable: true, current: '7', nextId: 8, clients: [{ id: '7', description: 'home' }], check: null },
      wg: { enable: false, main_server: 'nil', peers: [] },
      safe: false,
    };
    const status = await Call.getOvpnStatus();
    expect(status).toBeInstanceOf(OpenVPNClientStatusModel);
    const holder = new VpnClientProvider();
    // Only a reply of code 0 fills in the profile id; after any other code the getter below would
    // answer an empty string, so the next expectation also shows that the read succeeded.
    holder.setOvpnClientStatus(status as OpenVPNClientStatusModel);
    expect(holder.ovpnActiveConfigId).toBe('7');

    // switching it off names that profile to the router
    const off = await Call.toggleOpenVpn(false, holder.ovpnActiveConfigId);
    expect(off?.code).toBe(0);
    // The log's last entry must be the toggle's request, so no other router call may come between
    // the two. The body carries strings, hence 'false' in quotes.
    expect(simNow().state.log.at(-1)!.body).toMatchObject({ enableovpn: 'false', ovpnclientid: '7' });
  });
});
