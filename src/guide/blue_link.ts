/**
 * The radio side of the Bluetooth set-up: writing a frame packet by packet,
 * gathering the router's answer, the two-message key exchange and the
 * settings message. Waits are one-shot timers, so tests drive them with a
 * fake clock.
 */
import type { BleCentral, BlePeripheral, Unsubscribe } from '../platform/ble';
import { config } from '../utils/config';
import type { BLueDevice } from '../utils/providers/blue_device';
import { BlueAes } from './blue_aes';
import { buildMessage, checkIsPacking, FRAME_START, MSG_AUTH, MSG_EXCHANGE, parseMessage, type ParsedFrame } from './blue_frame';

export const PACKET_WAIT_MS = 250;
export const REPLY_WAIT_MS = 1000;
export const EMPTY_REPLY_WAIT_MS = 3000;
export const SETTINGS_REPLY_MS = 10_000;
export const CONNECT_LIMIT_MS = 10_000;
export const AFTER_CONNECT_MS = 1000;
/** Bytes in front of the encrypted part of an answer. */
const REPLY_HEADER = 6;

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The peripheral and characteristics the holder has found; none while one of them is missing. */
export function linkOf(holder: BLueDevice): { device: BlePeripheral; write: string; notify: string } | null {
  const device = holder.device as BlePeripheral | null;
  if (!device || !holder.writeCharacteristic || !holder.notifyCharacteristic) return null;
  return { device, write: holder.writeCharacteristic.uuid, notify: holder.notifyCharacteristic.uuid };
}

/** Writes the packets in order, each after a 250 ms pause, each write awaited. */
export async function writePackets(central: BleCentral, device: BlePeripheral, characteristic: string, packets: number[][]): Promise<void> {
  for (const p of packets) {
    await delay(PACKET_WAIT_MS);
    await central.write(device, characteristic, new Uint8Array(p));
  }
}

/** Whether two received values hold the same bytes. */
function sameValue(a: ArrayLike<number> | null, b: ArrayLike<number>): boolean {
  if (a === null || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether the bytes are an opened frame that still waits for more of itself. */
function gathering(bytes: readonly number[]): boolean {
  return bytes.length > 0 && bytes[0] === FRAME_START && bytes.length < (bytes[1] ?? 0);
}

/**
 * Collects notifications: a value that opens a longer frame starts the buffer
 * afresh. A value that repeats the one just taken into a gathered frame (its
 * last packet included) is the same notification delivered twice and is
 * taken once.
 */
export function collect(central: BleCentral, device: BlePeripheral, characteristic: string): { bytes: number[]; stop: Unsubscribe } {
  const bytes: number[] = [];
  let last: Uint8Array | null = null;
  let lastGathered = false;
  const stop = central.onValue(device, characteristic, (v) => {
    const repeat = lastGathered && sameValue(last, v);
    last = v;
    if (v.length > 0 && checkIsPacking(v)) {
      bytes.length = 0;
      lastGathered = true;
    } else if (repeat) {
      return;
    } else {
      lastGathered = gathering(bytes);
    }
    bytes.push(...v);
  });
  return { bytes, stop };
}

export type ExchangeEnd = 'success' | 'timeout' | 'error' | 'gone';

/** Messages 1 and 2 with the router the holder holds; `alive` false stops at the next step. */
export async function keyExchange(central: BleCentral, holder: BLueDevice, alive: () => boolean): Promise<ExchangeEnd> {
  const link = linkOf(holder);
  if (!link) return 'timeout';
  const { device, write, notify } = link;
  try {
    await central.startNotifications(device, notify);
  } catch {
    return 'timeout';
  }
  const ack = config.bleAcknowledgment;

  /** Writes one message and reads what came back 1 s after its last packet; none when a write failed. */
  const exchangeOne = async (packets: number[][]): Promise<number[] | null> => {
    try {
      await writePackets(central, device, write, packets);
    } catch {
      return null;
    }
    const c = collect(central, device, notify);
    await delay(REPLY_WAIT_MS);
    c.stop();
    return c.bytes;
  };

  // Message 1: authentication with the device code. A code that cannot make
  // a key (one whose UTF-8 form is not 7 bytes) ends the attempt here.
  let first: number[][];
  try {
    first = buildMessage(MSG_AUTH, BlueAes.blueEncode(holder.deviceCode));
  } catch {
    return 'error';
  }
  let reply = await exchangeOne(first);
  if (reply === null) return 'timeout';
  if (!alive()) return 'gone';
  let text: string;
  try {
    text = BlueAes.blueDecode(reply.length > 5 ? reply.slice(REPLY_HEADER) : reply);
  } catch {
    return 'error';
  }
  if (text === '') {
    await delay(EMPTY_REPLY_WAIT_MS);
    return alive() ? 'timeout' : 'gone';
  }
  if (!text.startsWith(ack)) return 'error';

  // Message 2: the key of the settings.
  reply = await exchangeOne(buildMessage(MSG_EXCHANGE, BlueAes.blueEncodeExchange()));
  if (reply === null) return 'timeout';
  if (!alive()) return 'gone';
  try {
    text = BlueAes.blueDecodeExchange(reply.slice(REPLY_HEADER));
  } catch {
    return 'error';
  }
  return text.startsWith(ack) ? 'success' : 'error';
}

/**
 * Reads the answers to the settings message, one value at a time, and calls
 * `accept` once with the first answer that counts. A value that opens a
 * longer frame is gathered with the values after it until the frame is whole.
 */
export class SettingsReplyReader {
  private count = 0;
  private gather: number[] | null = null;
  private last: Uint8Array | null = null;
  private lastGathered = false;
  done = false;

  constructor(private readonly accept: (result: ParsedFrame) => void) {}

  take(value: Uint8Array): void {
    if (this.done) return;
    // The same notification delivered twice while a frame is gathered counts once.
    const repeat = this.lastGathered && sameValue(this.last, value);
    this.last = value;
    if (repeat) return;
    this.lastGathered = this.gather !== null || checkIsPacking(value);
    this.count += 1;
    const v = Array.from(value);
    if (this.gather !== null) {
      this.gather.push(...v);
      if (this.gather.length < (this.gather[1] ?? 0)) return;
      const frame = this.gather;
      this.gather = null;
      this.finish(frame);
      return;
    }
    if (checkIsPacking(v)) {
      this.gather = v;
      return;
    }
    if (v.length < 5 && this.count !== 2) return;
    this.finish(v);
  }

  private finish(v: number[]): void {
    let result: ParsedFrame;
    try {
      result = parseMessage(v);
    } catch {
      return;
    }
    if (v.length === 0) return;
    // A foreign or broken frame does not end the attempt; the time limit decides.
    if (result.code === -3 || result.code === -4) return;
    this.done = true;
    this.accept(result);
  }
}
