/**
 * The simulated radio between the app (simulator build) and the routers'
 * Bluetooth side: the app's central calls these paths on the server that
 * served it. Values travel as hexadecimal text.
 */
import { routerApi, ok, fail } from '../handlers.ts';
import type { JsonMap } from '../state.ts';
import { textOf } from '../router/topic.ts';
import { advertisements, bleOf, NOTIFY_UUID, receivePacket, WRITE_UUID } from './peripheral.ts';

const open = { open: true };
/**
 * Two digits per byte, so bytes() can split the text into pairs again: [1, 171] becomes "01ab",
 * where unpadded digits would give "1ab".
 */
const hex = (b: number[]) => b.map((x) => x.toString(16).padStart(2, '0')).join('');
/**
 * Empty text gives no match at all, hence the fallback to an empty list; an odd last digit is
 * dropped.
 */
const bytes = (h: string) => (h.match(/../g) ?? []).map((x) => Number.parseInt(x, 16));

routerApi.add('sim-ble/adapter', (_req, s) => ok({ state: bleOf(s).adapter }), open);

routerApi.add('sim-ble/scan', (_req, s) => {
  if (bleOf(s).adapter !== 'on') return ok({ devices: [] });
  return ok({ devices: advertisements(s) as unknown as JsonMap[] });
}, open);

routerApi.add('sim-ble/connect', (req, s) => {
  const b = bleOf(s);
  const id = textOf(req.body['id']);
  // An unknown id and a device that is not connectable get the same answer as a refusal, and this
  // is checked before the connect switch.
  if (!advertisements(s).some((a) => a.id === id && a.connectable)) return ok({ connected: false });
  if (b.connect === 'never') return ok({ never: true });
  if (b.connect === 'refuse') return ok({ connected: false });
  b.connected = id;
  // Bytes of a frame left half sent would otherwise be taken as the start of the next one, and
  // notifications have to be asked for again on each connection.
  b.frame = [];
  b.notifying = false;
  return ok({ connected: true });
}, open);

routerApi.add('sim-ble/disconnect', (_req, s) => {
  const b = bleOf(s);
  b.connected = null;
  b.notifying = false;
  b.frame = [];
  return ok();
}, open);

routerApi.add('sim-ble/services', (req, s) => {
  const b = bleOf(s);
  if (b.connected !== textOf(req.body['id'])) return fail(-1, 'not connected');
  // The UUIDs go out in upper case; notify and write lower-case what comes back before comparing
  // it with the constants.
  const characteristics = [
    ...(b.characteristics !== 'none' ? [{ uuid: WRITE_UUID.toUpperCase() }] : []),
    ...(b.characteristics === 'both' ? [{ uuid: NOTIFY_UUID.toUpperCase() }] : []),
    { uuid: '00002a00-0000-1000-8000-00805f9b34fb' },
  ];
  return ok({ services: [{ uuid: '000000ff-0000-1000-8000-00805f9b34fb', characteristics }] });
}, open);

routerApi.add('sim-ble/notify', (req, s) => {
  const b = bleOf(s);
  const enabled = b.connected === textOf(req.body['id']) && textOf(req.body['characteristic']).toLowerCase() === NOTIFY_UUID && b.characteristics === 'both';
  if (enabled) b.notifying = true;
  return ok({ enabled });
}, open);

routerApi.add('sim-ble/write', (req, s) => {
  const b = bleOf(s);
  const id = textOf(req.body['id']);
  if (b.connected !== id || textOf(req.body['characteristic']).toLowerCase() !== WRITE_UUID) return fail(-1, 'not connected');
  // Looked up on each write, so the route may be registered after this module loads, but it must
  // exist by the first write to a connected router.
  const first = routerApi.entries.get('router/firstsettings')!.handler;
  const answers = receivePacket(s, id, bytes(textOf(req.body['value'])), (f) => first({ method: 'POST', path: 'router/firstsettings', headers: {}, query: {}, body: f, files: [] }, s)['code'] === 0);
  // The packet has been processed by now even if notifications are off: the exchange moves on and
  // only the answers are lost.
  const sent = b.notifying ? answers : [];
  return ok({ notifications: sent.map((v) => ({ characteristic: NOTIFY_UUID, value: hex(v) })) });
}, open);
