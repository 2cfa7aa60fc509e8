/**
 * The simulator holds each fact once. A fixture (or a router posted to
 * /__sim/state) that gives a fact where no reply reads it (where an earlier
 * simulator kept a copy of it, or one the router's own record decides, such
 * as the main node's name and state) is refused, naming the field and where
 * the fact lives: read silently, it would be a value that no reply shows.
 */
import { isMap, type Fixture, type Json, type JsonMap } from './state.ts';
import { checkFault } from './faults.ts';
import { isMeshModelName } from './router/identity.ts';

/** A fixture that cannot be loaded; its message names the field and says where the fact goes. */
export class FixtureRefused extends Error {}

/** Fields that are no longer read, by their path below the fixture, with where their fact lives now. */
const MOVED: [path: string, goes: string][] = [
  ['router.apinfo', "the router's model and MAC address go in router.hello (model, mac)"],
  ['router.data.system.ip_addr', 'the LAN address is router.data.system.lan.ip'],
  ['router.data.system.guest_addr', 'the guest address is router.data.system.guest.ip'],
  ['router.data.system.led', "each node's light is the \"led\" of its node in router.data.mesh.topos"],
  ['router.data.system.mode', 'the route mode follows router.hello.model (the mesh model runs as "mesh")'],
  ['router.data.system.running.alias', "the router's location is the \"alias\" of its main node in router.data.mesh.topos"],
  ['router.data.system.running.port', 'the WAN port role is router.data.wan.port'],
  ['router.data.system.running.wireless', 'the Wi-Fi lines are made from the interfaces of router.data.wireless'],
  ['router.data.system.running.cable', 'the uplinks are router.data.wan, repeater, tethering and modem'],
  ['router.data.system.running.repeaterinfo', 'the uplinks are router.data.wan, repeater, tethering and modem'],
  ['router.data.system.running.tetherinfo', 'the uplinks are router.data.wan, repeater, tethering and modem'],
  ['router.data.system.running.modems', 'the uplinks are router.data.wan, repeater, tethering and modem'],
  ['router.data.system.running.clients', 'the counts are made from router.data.clients.list'],
  ['router.data.system.running.vpn', 'the VPN clients are router.data.vpn'],
  ['router.data.system.running.type', "the router's type is router.hello.type"],
  ['router.data.wan.macclone', 'it follows the cloned address router.data.system.mac'],
  ['router.data.ipv6.wan_ifs', 'the uplinks offered follow router.data.modem and router.data.tethering'],
  ['router.data.firmware.mesh', 'the nodes are those of router.data.mesh.topos, each with its "version" and "compile_time"'],
  ['router.data.cloudBinding.username', "the account is the owner of the cloud's row of this router (cloud.data.devices)"],
  ['router.data.cloudBinding.email', "the account is the owner of the cloud's row of this router (cloud.data.devices)"],
  ['router.data.mesh.supported', 'whether the router is a mesh follows router.hello.model'],
];

function at(root: JsonMap, path: string): Json | undefined {
  let v: Json | undefined = root;
  for (const k of path.split('.')) v = isMap(v) ? v[k] : undefined;
  return v;
}

const refuse = (field: string, goes: string): never => {
  throw new FixtureRefused(`the fixture field ${field} is read by no reply: ${goes}`);
};

/** Refuses a world that keeps a fact in a place no reply reads it from. */
export function checkWorld(world: Fixture): void {
  const root = world as unknown as JsonMap;
  for (const [path, goes] of MOVED) if (at(root, path) !== undefined) refuse(path, goes);
  const mac = String(at(root, 'router.hello.mac') ?? '').toLowerCase();
  const own = (v: Json | undefined) => typeof v === 'string' && v.toLowerCase() === mac;
  const mesh = isMeshModelName(String(at(root, 'router.hello.model') ?? ''));
  for (const list of ['topos', 'pending'] as const) {
    const nodes = at(root, `router.data.mesh.${list}`);
    if (!Array.isArray(nodes)) continue;
    nodes.forEach((n, i) => {
      if (!isMap(n)) return;
      const field = `router.data.mesh.${list}[${i}]`;
      for (const k of ['ath0', 'ath1', 'eth1']) if (n[k] !== undefined) refuse(`${field}.${k}`, 'a node\'s clients are those of router.data.clients.list whose "node" is its MAC address, by their "iface"');
      if (n['name'] === 'Main Node' && !own(n['mac'])) refuse(`${field}.mac`, 'the main node is the one with the router\'s MAC address, router.hello.mac');
      if (own(n['mac'])) {
        if (n['ip'] !== undefined) refuse(`${field}.ip`, "the main node's address is the LAN address, router.data.system.lan.ip");
        if (n['version'] !== undefined) refuse(`${field}.version`, "the main node's firmware is the router's, router.hello.version");
        if (n['compile_time'] !== undefined) refuse(`${field}.compile_time`, "the main node's build time is the router's firmware's, router.data.firmware.compile_time");
        if (n['online'] !== undefined && n['online'] !== true) refuse(`${field}.online`, 'the main node is the router that answers, so it is always online');
        if (n['name'] !== undefined && n['name'] !== 'Main Node') refuse(`${field}.name`, 'the main node, the router itself, is named "Main Node"');
      } else if (!mesh) {
        refuse(field, 'only the mesh model has other nodes (router.hello.model); a single router is its main node alone');
      }
    });
  }
  const clients = at(root, 'router.data.clients.list');
  if (Array.isArray(clients)) {
    clients.forEach((c, i) => {
      if (isMap(c) && c['mesh'] !== undefined) refuse(`router.data.clients.list[${i}].mesh`, 'the node a client is on is its "node" (the node\'s MAC address in router.data.mesh.topos), which "client/list" names');
    });
  }
  const devices = at(root, 'cloud.data.devices');
  if (Array.isArray(devices)) {
    devices.forEach((d, i) => {
      if (!isMap(d) || !own(d['mac'])) return;
      for (const k of ['model', 'version']) if (d[k] !== undefined) refuse(`cloud.data.devices[${i}].${k}`, `the row of this router shows the router's own, router.hello.${k}`);
    });
  }
  const faults = (world as { faults?: unknown }).faults;
  if (faults !== undefined) {
    if (!Array.isArray(faults)) refuse('faults', 'faults are a list');
    else faults.forEach(checkFault);
  }
}
