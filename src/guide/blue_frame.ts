/**
 * Frames of the Bluetooth set-up: a start byte 0xFE, the frame length, the
 * constant 1 and the message type, then the payload; written in packets of at
 * most 20 bytes, answered with notifications in the same form.
 */
import { S } from '../generated/l10n';

export const FRAME_START = 0xfe;
export const PACKET_SIZE = 20;
/** The length byte holds whole frames of up to 255 bytes. */
export const MAX_PAYLOAD = 255 - 4;

export const MSG_AUTH = 241;
export const MSG_EXCHANGE = 242;
export const MSG_SETTINGS = 4;

export class FrameTooLongError extends Error {
  constructor(readonly payloadLength: number) {
    super(`A payload of ${payloadLength} bytes does not fit one frame`);
  }
}

/** The packets of one frame; a payload the length byte cannot describe is refused. */
export function buildMessage(type: number, payload: ArrayLike<number>): number[][] {
  if (payload.length > MAX_PAYLOAD) throw new FrameTooLongError(payload.length);
  const frame = [FRAME_START, (payload.length + 4) & 0xff, 1, type & 0xff, ...Array.from(payload)];
  const packets: number[][] = [];
  for (let k = 0; PACKET_SIZE * k < frame.length; k++) packets.push(frame.slice(PACKET_SIZE * k, PACKET_SIZE * k + PACKET_SIZE));
  return packets;
}

/** Whether a value is the first packet of a frame that continues in later notifications. */
export function checkIsPacking(value: ArrayLike<number>): boolean {
  return value.length > 5 && value[0] === FRAME_START && value.length < (value[1] ?? 0);
}

export interface ParsedFrame {
  code: number;
  msg: string;
  cmd?: number;
  data?: string | number[];
}

/** Reads one received frame; throws only for a data frame whose data is not UTF-8. */
export function parseMessage(bytes: ArrayLike<number>): ParsedFrame {
  const s = S.current;
  const b = Array.from(bytes);
  if (b.length < 5) return { code: -2, msg: s.lengthTooShortError };
  if (b[0] !== FRAME_START) return { code: -3, msg: s.startCodeError, data: b };
  if (b[1] === b.length) {
    const cmd = b[3]!;
    if (b.length === 5) return b[4] !== 0 ? { code: -2, msg: s.failedText, cmd } : { code: 0, msg: s.toastSuccessMsg, cmd };
    const data = new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(b.slice(5)));
    return { code: 0, msg: s.toastSuccessMsg, cmd, data };
  }
  return { code: -4, msg: s.lengthError };
}
