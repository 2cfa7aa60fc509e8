/**
 * The JS inflater of `inflateExactly`: zlib's inflate, whose two-level
 * tables cost per block about as much as its codes, not 2^(longest code).
 * Loaded on first use.
 */
import { ZStream, Z_BUF_ERROR, Z_NO_FLUSH, Z_OK, Z_STREAM_END, zlibInflate, zlibInflateInit2, zlibInflateReset } from 'pako';
import type { Pacer } from './pacer';

/** Compressed bytes inflated between two chances for the page to take a turn. */
const JS_STEP = 16 * 1024;

/**
 * An inflater state free for the next entry: setting one up (its window and
 * tables) costs more than inflating a small configuration. Entries being
 * inflated at once each take their own.
 */
let spare: ZStream | undefined;
const NOTHING = new Uint8Array();

function takeStream(): ZStream {
  const strm = spare;
  spare = undefined;
  if (strm !== undefined && zlibInflateReset(strm) === Z_OK) return strm;
  const fresh = new ZStream();
  // negative window bits: raw DEFLATE, no header nor checksum
  if (zlibInflateInit2(fresh, -15) !== Z_OK) throw new Error('no inflater');
  return fresh;
}

/** The content of raw DEFLATE `data`, exactly `size` bytes, as `inflateExactly` answers it. */
export async function inflateInSteps(data: Uint8Array, size: number, pacer: Pacer): Promise<Uint8Array> {
  const strm = takeStream();
  // one byte more than declared: inflating stops once the buffer is full, and a full one tells an
  // entry that inflates past its size
  const out = new Uint8Array(size + 1);
  strm.output = out;
  strm.next_out = 0;
  strm.avail_out = size + 1;
  strm.input = data;
  strm.next_in = 0;
  try {
    for (;;) {
      strm.avail_in = Math.min(JS_STEP, data.length - strm.next_in);
      const status = zlibInflate(strm, Z_NO_FLUSH);
      if (strm.total_out > size) throw new Error('an entry inflating past its declared size');
      if (status === Z_STREAM_END) {
        if (strm.next_in < data.length) throw new Error('an entry whose data runs on past its stream');
        if (strm.total_out < size) throw new Error('an entry inflating short of its declared size');
        return out.subarray(0, size);
      }
      if (status !== Z_OK && status !== Z_BUF_ERROR) throw new Error(`broken data: ${strm.msg}`);
      if (strm.next_in >= data.length) throw new Error('an entry whose data ends before its stream');
      await pacer.pause();
    }
  } finally {
    // the entry's bytes go with it, the state stays for the next
    strm.input = NOTHING;
    strm.output = NOTHING;
    spare = strm;
  }
}
