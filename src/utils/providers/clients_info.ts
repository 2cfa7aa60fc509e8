import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { ClientListModel, ClientModel } from '../../model/get_clients_list';
import { isNewest } from '../http/newest_read';

const GUEST_IFACES = new Set(['2.4G_Guest', '5G_Guest']);

/** Private clients: online favourites first, then the other online ones, then the offline ones. */
function privateRank(c: ClientModel): number {
  if (c.online !== true) return 10;
  return c.favorite === true ? 8 : 9;
}

/** Guest clients: online before offline. */
function guestRank(c: ClientModel): number {
  return c.online === true ? 4 : 5;
}

/** The router's client list split the way the Clients tab shows it. */
export class ClientsInfo extends ChangeNotifier {
  /** The whole list last given to `update`, in the router's order. */
  allClients: ClientModel[] = [];
  /** Clients on a guest Wi-Fi interface, online first. */
  guestClients: ClientModel[] = [];
  /** Every other client, sorted by `privateRank`. */
  privateClients: ClientModel[] = [];
  /** The online clients, in the router's order. */
  onlineClients: ClientModel[] = [];
  /** The client total shown on the Clients tab's badge, as decimal text. */
  onlineCount = '0';
  /** The router's traffic statistics are on. */
  trafficEnabled = false;

  /** Splits a good client list; notifies twice (once through `onlineTotal`). */
  update(clients: ClientModel[]): void {
    this.split(clients, true);
  }

  /**
   * Takes a good read of the client list. A reply that a later read of the
   * list overtook changes nothing; the count is left as it is when a later
   * read of the running state, which counts the clients too, was sent after it.
   */
  takeList(reply: ClientListModel): void {
    if (!isNewest(reply, 'clientList')) return;
    this.split(reply.clients ?? [], isNewest(reply, 'clientCount'));
  }

  private split(clients: ClientModel[], counted: boolean): void {
    this.guestClients.length = 0;
    this.privateClients.length = 0;
    this.allClients = clients;
    this.onlineClients = [];

    for (const c of clients) {
      if (GUEST_IFACES.has(c.iface ?? '')) this.guestClients.push(c);
      else this.privateClients.push(c);
    }
    this.privateClients.sort((a, b) => privateRank(a) - privateRank(b));
    this.guestClients.sort((a, b) => guestRank(a) - guestRank(b));

    for (const c of this.allClients) {
      if (c.online === true) this.onlineClients.push(c);
    }
    if (counted) this.onlineTotal(this.onlineClients.length);
    this.notifyListeners();
  }

  onlineTotal(total: number): void {
    this.onlineCount = String(total);
    this.notifyListeners();
  }

  getTraffic(enabled: boolean): void {
    this.trafficEnabled = enabled;
    this.notifyListeners();
  }
}
