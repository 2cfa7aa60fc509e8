import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { ClientListModel, ClientModel } from '../../model/get_clients_list';
import { Newest } from '../http/newest';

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
  /** The numbers of the list, the count and the traffic switch, by the reads that write them. */
  readonly newest = new Newest<'list' | 'count' | 'traffic'>();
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

  /** Splits a client list the app changed itself; notifies twice (once through `onlineTotal`). */
  update(clients: ClientModel[]): void {
    this.newest.changed('list');
    this.split(clients, undefined);
  }

  /**
   * Takes a client (found by its MAC address) out of the lists at once,
   * before the router answers. Answers what puts it back where it was when
   * the router refuses, the list and the count with the numbers they held
   * before; a list or count that a read sent after the deletion brought
   * since is left as it is, and one the deletion turned away meanwhile is
   * taken instead.
   */
  remove(client: ClientModel): () => void {
    const mac = (client.mac ?? '').toUpperCase();
    const same = (c: ClientModel) => (c.mac ?? '').toUpperCase() === mac;
    const at = this.allClients.findIndex(same);
    const removed = this.allClients[at] ?? client;
    const count = this.onlineCount;
    const listBack = this.newest.tentative('list');
    const countBack = this.newest.tentative('count');
    this.split(this.allClients.filter((c) => !same(c)), null);
    this.onlineCount = String(this.onlineClients.length);
    this.notifyListeners();
    return () => {
      if (countBack()) this.onlineCount = count;
      if (listBack() && !this.allClients.some(same)) {
        const now = this.allClients.slice();
        now.splice(Math.min(Math.max(at, 0), now.length), 0, removed);
        this.split(now, null);
      } else {
        this.notifyListeners();
      }
    };
  }

  /**
   * Takes a good read of the client list, unless the list holds a newer
   * read; the count is left as it is when it holds a newer read (the
   * running state counts the clients too).
   */
  takeList(reply: ClientListModel): void {
    if (!this.newest.take('list', reply, () => this.takeList(reply))) return;
    this.split(reply.clients ?? [], this.newest.newer('count', reply) ? reply : null);
  }

  /** Splits the list; the count follows it from `countFrom` unless that is null. */
  private split(clients: ClientModel[], countFrom: unknown): void {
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
    if (countFrom !== null) this.onlineTotal(this.onlineClients.length, countFrom);
    this.notifyListeners();
  }

  /** The client total, brought by `from` (a reply) or known to the app. */
  onlineTotal(total: number, from?: unknown): void {
    if (!this.newest.take('count', from, () => this.onlineTotal(total, from))) return;
    this.onlineCount = String(total);
    this.notifyListeners();
  }

  getTraffic(enabled: boolean, from?: unknown): void {
    if (!this.newest.take('traffic', from)) return;
    this.trafficEnabled = enabled;
    this.notifyListeners();
  }
}
