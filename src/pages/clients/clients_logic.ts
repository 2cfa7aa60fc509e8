/**
 * The client screens' rules without their drawing: a row's title and
 * picture, the speed-limit state and the check of the limits form.
 */
import { ClientListModel, type ClientModel } from '../../model/get_clients_list';
import { locate } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { WIFI_2G, WIFI_2G_GUEST, WIFI_5G, WIFI_5G_GUEST, WIFI_CABLE } from '../wireless/wifi_pictures';

/** The largest speed limit, in KB/s (1 GB/s); the bound itself is allowed. */
export const QOS_MAX = 1048576;

/** The name the router knows, or the vendor when it knows none ("*" or "0"). */
export function clientTitle(c: ClientModel): string {
  const name = c.name ?? '';
  return name === '*' || name === '0' ? (c.vendor ?? '') : name;
}

/** The picture of a client's interface; anything that is not a Wi-Fi band is a cable. */
export function clientIcon(iface: string | undefined): string {
  switch (iface) {
    case '2.4G':
      return WIFI_2G;
    case '5G':
      return WIFI_5G;
    case '2.4G_Guest':
      return WIFI_2G_GUEST;
    case '5G_Guest':
      return WIFI_5G_GUEST;
    default:
      return WIFI_CABLE;
  }
}

/** "Off" when neither direction is limited, else "On". */
export function qosState(c: ClientModel): 'On' | 'Off' {
  return c.qosDown === '0' && c.qosUp === '0' ? 'Off' : 'On';
}

const WHOLE = /^[+-]?\d+$/;

/** A text as a whole number, or undefined. */
export function readWhole(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** A count from a decimal text; anything unreadable counts 0. */
export function countOf(text: string | undefined): number {
  return readWhole(text?.trim()) ?? 0;
}

/**
 * What Submit of the limits form does: send; refuse with the speed-limit tip
 * (a whole number below 0 or above the bound, upload checked first); or
 * send nothing without a tip (a field that is not a whole number).
 */
export function qosCheck(upload: string, download: string): 'send' | 'exceed' | 'skip' {
  const up = readWhole(upload);
  const down = readWhole(download);
  const outside = (v: number | undefined) => v !== undefined && (v < 0 || v > QOS_MAX);
  if (outside(up) || outside(down)) return 'exceed';
  if (up === undefined || down === undefined) return 'skip';
  return 'send';
}

/** The first client whose MAC equals `mac`, case aside. */
export function findClient(list: readonly ClientModel[], mac: string): ClientModel | undefined {
  const m = mac.toUpperCase();
  return list.find((c) => (c.mac ?? '').toUpperCase() === m);
}

/** Reads the client list into the holder; a failed read changes nothing. */
export async function readClients(): Promise<void> {
  const reply = await Call.clients();
  if (reply.code === 0 && reply instanceof ClientListModel) locate(ClientsInfo).takeList(reply);
}
