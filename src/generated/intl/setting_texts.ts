import { config } from '../../utils/config';

/** Values from the build settings that some texts show. */

function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** The maker's web domain, from the official web site setting ("www.example.com"). */
export const webDomain: string = hostOf(config.officialWebUrl);

/** The router's default LAN address ("192.168.1.1"). */
export const routerAddress: string = config.routerDefaultAddress;

/** The web address of the router's admin page at its default address. */
export const routerWebAddress: string = `http://${config.routerDefaultAddress}`;
