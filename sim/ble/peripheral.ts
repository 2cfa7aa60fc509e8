/**
 * The Bluetooth side of a simulated router being set up: it gathers the
 * phone's packets into frames, answers the authentication and the key
 * exchange, and applies the settings message as the router's first settings.
 * It speaks the app's own frame and cipher code, so both ends agree on the
 * format by construction; the switches make it misbehave on purpose.
 */
import { buildMessage, FRAME_START, MSG_AUTH, MSG_EXCHANGE, MSG_SETTINGS } from '../../src/guide/blue_frame.ts';
import { decryptLayers, encryptLayers } from '../../src/guide/blue_aes.ts';
import { config } from '../../src/utils/config.ts';
import type { JsonMap, SimState } from '../state.ts';
import { topic } from '../router/topic.ts';

export const WRITE_UUID = '0000ff01-0000-1000-8000-00805f9b34fb';
export const NOTIFY_UUID = '0000ee01-0000-1000-8000-00805f9b34fb';

export interface Advertisement {
  id: string;
  localName: string;
  connectable: boolean;
}

const bleSeed = {
  adapter: 'on' as 'on' | 'off' | 'unauthorized',
  /** The routers in reach; the default one is named after the router's model. */
  devices: null as Advertisement[] | null,
  /** Extra names in reach that are not routers to set up. */
  decoys: false,
  /** 'ok', 'refuse' or 'never' (the connection attempt never ends). */
  connect: 'ok' as 'ok' | 'refuse' | 'never',
  /** 'both', 'write' (no notify characteristic) or 'none'. */
  characteristics: 'both' as 'both' | 'write' | 'none',
  /** Answers to messages 1 and 2: 'ok', 'none', 'wrongAck' or 'garbage'. */
  reply: 'ok' as 'ok' | 'none' | 'wrongAck' | 'garbage',
  /** Answer to the settings: 'ok', 'refuse', 'none' or 'split' (a longer frame in two notifications). */
  settings: 'ok' as 'ok' | 'refuse' | 'none' | 'split',
  connected: null as string | null,
  notifying: false,
  frame: [] as number[],
  randomNumber: '',
  exChangeRandom: '',
  /** The settings the router received, for tests to read. */
  received: null as JsonMap | null,
};

/** The radio's state; switches a fixture leaves out keep their defaults. */
export function bleOf(s: SimState): typeof bleSeed {
  return topic(s.router.data, 'ble', bleSeed);
}

export const DEVICE_CODE = 'A7F2C9D';

export function advertisements(s: SimState): Advertisement[] {
  const b = bleOf(s);
  const routers = b.devices ?? [{ id: 'sim-router-1', localName: `Kx-${s.router.hello.model}-${DEVICE_CODE}`, connectable: true }];
  if (!b.decoys) return routers;
  return [
    ...routers,
    { id: 'decoy-short', localName: 'Kx-tr20-AB12CD', connectable: true },
    { id: 'decoy-parts', localName: 'Kx-tr20-x-AB12CD3', connectable: true },
    { id: 'decoy-other', localName: 'Headphones', connectable: true },
    { id: 'decoy-busy', localName: 'Kx-ar20-BUSY123', connectable: false },
  ];
}

const enc = new TextEncoder();
const dec = new TextDecoder('utf-8', { fatal: true });

function random16(): string {
  const a = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let t = '';
  for (let i = 0; i < 16; i++) t += a[Math.floor(Math.random() * 62)];
  return t;
}

/** A data frame: six header bytes, then the answer encrypted under `key`. */
function answer(type: number, text: string, key: string): number[][] {
  const body = encryptLayers(enc.encode(text), key);
  const frame = [FRAME_START, 6 + body.length, 1, type, 0, 0, ...body];
  const out: number[][] = [];
  for (let i = 0; i < frame.length; i += 20) out.push(frame.slice(i, i + 20));
  return out;
}

/** The fields of a settings plaintext: five length-prefixed UTF-8 texts. */
function fieldsOf(plain: Uint8Array): string[] {
  const out: string[] = [];
  let i = 0;
  for (let f = 0; f < 5; f++) {
    const n = plain[i] ?? 0;
    out.push(dec.decode(plain.slice(i + 1, i + 1 + n)));
    i += 1 + n;
  }
  return out;
}

export type ApplySettings = (fields: { newpwd: string; name: string; alias: string; ssid: string; key: string }) => boolean;

/** One packet from the phone; gives the notifications the router sends back. */
export function receivePacket(s: SimState, id: string, packet: number[], apply: ApplySettings): number[][] {
  const b = bleOf(s);
  if (b.connected !== id) return [];
  if (b.frame.length === 0 && packet[0] !== FRAME_START) return [];
  b.frame.push(...packet);
  const want = b.frame[1] ?? 0;
  if (b.frame.length < want) return [];
  const frame = b.frame.slice(0, want);
  b.frame = [];
  const type = frame[3];
  const payload = frame.slice(4);
  const code = advertisements(s).find((a) => a.id === id)?.localName.split('-')[2] ?? '';
  const ack = b.reply === 'wrongAck' ? '0000' : config.bleAcknowledgment;
  try {
    if (type === MSG_AUTH || type === MSG_EXCHANGE) {
      const key = type === MSG_AUTH ? code + config.bleKeyFiller : b.randomNumber;
      const plain = decryptLayers(payload, key);
      const text = dec.decode(plain.slice(1, 1 + (plain[0] ?? 0)));
      if (type === MSG_AUTH) {
        if (!text.startsWith('Kx-')) return [];
        b.randomNumber = text.slice(3);
      } else {
        b.exChangeRandom = text;
      }
      if (b.reply === 'none') return [];
      if (b.reply === 'garbage') return [[FRAME_START, 38, 1, type, 0, 0, ...Array.from({ length: 14 }, (_, i) => (i * 37) & 0xff)], Array.from({ length: 18 }, (_, i) => (i * 91) & 0xff)];
      return answer(type, ack + random16().slice(0, 12), type === MSG_AUTH ? b.randomNumber : b.exChangeRandom);
    }
    if (type === MSG_SETTINGS) {
      const [name, newpwd, alias, ssid, key] = fieldsOf(decryptLayers(payload, b.exChangeRandom));
      b.received = { name: name!, newpwd: newpwd!, alias: alias!, ssid: ssid!, key: key! };
      if (b.settings === 'none') return [];
      const done = b.settings !== 'refuse' && apply({ newpwd: newpwd!, name: name!, alias: alias!, ssid: ssid!, key: key! });
      if (b.settings === 'split' && done) {
        const frame = buildMessage(MSG_SETTINGS, [0, ...enc.encode('applied')])[0]!;
        return [frame.slice(0, 6), frame.slice(6)];
      }
      return [[FRAME_START, 5, 1, MSG_SETTINGS, done ? 0 : 1]];
    }
  } catch {
    return [];
  }
  return [];
}
