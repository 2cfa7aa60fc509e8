// Every simulated VPN service registers its routes when imported.
import './pia.ts';
import './torguard.ts';
import './hideme.ts';
import './nordvpn.ts';
import './mullvad.ts';
import './ovpn.ts';
import './azirevpn.ts';
import './wevpn.ts';
import './spidervpn.ts';
import './strongvpn.ts';
