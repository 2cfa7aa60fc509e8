/**
 * Raw DEFLATE data inflated to exactly the size its archive declares, with
 * work bounded by the data: neither inflater used here builds a table whose
 * cost grows with the longest code of a block, so a block carrying full
 * 15-bit code tables costs about as much as its bytes. Inflating stops within
 * a step once the output passes the declared size, and the page gets a turn
 * whenever the work has held it for a slice.
 *
 * Larger entries go through the platform's `DecompressionStream('deflate-raw')`
 * where there is one (native zlib); small ones, and all of them where the
 * platform has none, through the JS inflater with zlib's two-level tables,
 * loaded on first use. A platform stream costs about a tenth of a millisecond
 * to set up, several times what inflating a single configuration takes in JS.
 */
import type { Pacer } from './pacer';

/** Compressed bytes from which an entry goes through the platform's stream, where there is one. */
const STREAM_FROM = 1024;
/**
 * Compressed bytes handed to the platform's stream at a time. DEFLATE expands
 * at most about 1032-fold, so one step yields about 16 MiB at most, some
 * milliseconds of native work: an entry that inflates past its size is
 * stopped within a step, and refuses its archive.
 */
const STREAM_STEP = 16 * 1024;

/** The JS inflater, loaded once. */
let jsInflater: Promise<typeof import('./bounded_inflate_js')> | undefined;

/** A platform stream inflating raw DEFLATE, or undefined where there is none. */
function platformStream(): DecompressionStream | undefined {
  if (typeof DecompressionStream !== 'function') return undefined;
  try {
    // older WebViews have the stream without the raw format
    return new DecompressionStream('deflate-raw');
  } catch {
    return undefined;
  }
}

/**
 * The content of raw DEFLATE `data`, which must come to exactly `size` bytes;
 * throws when it inflates past or short of them, breaks, or (where the
 * inflater tells) runs on past the end of its stream.
 */
export async function inflateExactly(data: Uint8Array, size: number, pacer: Pacer): Promise<Uint8Array> {
  const stream = data.length >= STREAM_FROM ? platformStream() : undefined;
  if (stream !== undefined) return inflateThrough(stream, data, size, pacer);
  jsInflater ??= import('./bounded_inflate_js');
  return (await jsInflater).inflateInSteps(data, size, pacer);
}

async function inflateThrough(stream: DecompressionStream, data: Uint8Array, size: number, pacer: Pacer): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const writing = (async () => {
    for (let at = 0; at < data.length; at += STREAM_STEP) {
      // a step is handed over once the stream has room for it, so little more is queued than it inflates
      await writer.ready;
      await writer.write(data.subarray(at, at + STREAM_STEP) as Uint8Array<ArrayBuffer>);
      // the platform may inflate within the promises, which leave the page no turn of their own
      await pacer.pause();
    }
    await writer.close();
  })();
  // a broken stream fails on both sides; the reading side tells it
  writing.catch(() => undefined);
  const out = new Uint8Array(size);
  let got = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value.length > size - got) throw new Error('an entry inflating past its declared size');
      out.set(value, got);
      got += value.length;
      await pacer.pause();
    }
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    throw e instanceof Error ? e : new Error('broken data');
  }
  if (got !== size) throw new Error('an entry inflating short of its declared size');
  return out;
}
