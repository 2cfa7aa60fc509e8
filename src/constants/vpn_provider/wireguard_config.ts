/**
 * Parse-time types of the WireGuard configuration parser: a configuration
 * as read, before it becomes the stored profile record. Addresses keep the
 * text the user wrote.
 */
import { InterfaceModel, PeerModel, WireguardConfigModel } from '../../model/vpn_config_model';

/** A numeric address as written, with its family. */
export interface NumericAddress {
  text: string;
  v6: boolean;
}

export class IPCidr {
  constructor(
    readonly address: NumericAddress,
    readonly prefixLength: number,
  ) {}

  toString(): string {
    return `${this.address.text}/${this.prefixLength}`;
  }
}

export class Endpoint {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  toString(): string {
    return this.host.indexOf(':') > 0 ? `[${this.host}]:${this.port}` : `${this.host}:${this.port}`;
  }
}

export class Interface {
  privateKey?: string;
  readonly addresses: IPCidr[] = [];
  listenPort?: number;
  readonly dnsServers: NumericAddress[] = [];
}

export class Peer {
  publicKey?: string;
  presharedKey?: string;
  readonly allowedIps: IPCidr[] = [];
  endpoint?: Endpoint;
  persistentKeepalive?: number;
}

export enum ParserState {
  notInASection,
  inInterfaceSection,
  inPeerSection,
}

const ipv4Texts = (list: readonly IPCidr[]) =>
  list
    .filter((c) => !c.address.v6)
    .map((c) => c.toString())
    .join(', ');

export class WireGuardConfig {
  readonly interface = new Interface();
  readonly peers: Peer[] = [];

  maybeAddPeer(peer: Peer): void {
    this.peers.push(peer);
  }

  /** The stored profile: IPv4 addresses only, one DNS server, the first peer; no name, id or dates. */
  toWireguardConfigModel(): WireguardConfigModel {
    const i = this.interface;
    const dns = i.dnsServers.filter((d) => !d.v6);
    const iface = new InterfaceModel(
      i.privateKey ?? '',
      ipv4Texts(i.addresses),
      dns.length > 0 ? dns[dns.length - 1]!.text : '',
      i.listenPort === undefined ? '' : String(i.listenPort),
      '',
    );
    const first = this.peers[0];
    const peers =
      first === undefined
        ? []
        : [
            new PeerModel(
              first.publicKey ?? '',
              first.presharedKey ?? '',
              ipv4Texts(first.allowedIps),
              first.endpoint !== undefined && !first.endpoint.host.includes(':') ? first.endpoint.toString() : '',
              first.persistentKeepalive === undefined ? '' : String(first.persistentKeepalive),
            ),
          ];
    return new WireguardConfigModel(iface, peers);
  }
}
