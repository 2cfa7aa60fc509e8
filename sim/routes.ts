// Every handler module registers its paths when imported.
import './router/auth.ts';
import './cloud/auth.ts';
import './router/system.ts';
import './router/firmware.ts';
import './router/ipv6_dns.ts';
import './router/cloud_binding.ts';
import './router/uplink.ts';
import './router/wireless.ts';
import './router/mesh.ts';
import './router/clients.ts';
import './router/vpn.ts';
import './cloud/account.ts';
import './cloud/devices.ts';
import './services/routes.ts';
import './router/setup.ts';
