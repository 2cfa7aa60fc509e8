/*
 * Replays scripted orders of sending reads and receiving replies, and checks for which records
 * each reply still counts as the newest. `run` turns a send into a read whose promise the script
 * resolves itself, so replies arrive in a chosen order without timers. Verdicts are collected
 * after the last step, for each read and each record it brings. The cases below the table call
 * `newestRead` directly, for replies that a script cannot express.
 */
import { describe, expect, it } from 'vitest';
import { isNewest, newestRead, type RecordKey } from './newest_read';

/** A read in a scripted run: the records it brings. */
type Reads = Record<string, readonly RecordKey[]>;
/** Send a read, or let its reply arrive. */
type Step = `send ${string}` | `answer ${string}`;

/**
 * Runs the steps and answers, for every read, whether its reply is still
 * the newest for each of its records.
 */
async function run(reads: Reads, steps: readonly Step[]): Promise<Record<string, Partial<Record<RecordKey, boolean>>>> {
  // Holds the resolver of each read under its name. It is filled inside the request callback, and
  // no step waits between a send and its answer, so `newestRead` has to call the request at once
  // or the lookup below finds nothing.
  const answers = new Map<string, () => void>();
  const replies = new Map<string, Promise<object>>();
  for (const step of steps) {
    const [verb, name] = step.split(' ') as ['send' | 'answer', string];
    if (verb === 'send') {
      const reply = { name };
      replies.set(name, newestRead(reads[name]!, () => new Promise<object>((r) => answers.set(name, () => r(reply)))));
    } else {
      answers.get(name)!();
      // Waiting here lets this reply pass through `newestRead` completely before the next step
      // sends or answers anything.
      await replies.get(name);
    }
  }
  const out: Record<string, Partial<Record<RecordKey, boolean>>> = {};
  // A script must answer every read it sends, because this loop would wait forever on one left
  // open.
  for (const [name, reply] of replies) {
    const r = await reply;
    out[name] = Object.fromEntries(reads[name]!.map((k) => [k, isNewest(r, k)]));
  }
  return out;
}

describe('the newest read wins', () => {
  const same: Reads = { a: ['firmware'], b: ['firmware'] };

  // What counts is what had been sent when a reply came in. With send a, answer a, send b, answer
  // b both are true; with send a, send b, answer a, answer b the first is false, since b was
  // already under way.
  it.each<[string, Reads, Step[], Record<string, Partial<Record<RecordKey, boolean>>>]>([
    ['a single read', { a: ['firmware'] }, ['send a', 'answer a'], { a: { firmware: true } }],
    ['one after the other', same, ['send a', 'answer a', 'send b', 'answer b'], { a: { firmware: true }, b: { firmware: true } }],
    ['the older answers last', same, ['send a', 'send b', 'answer b', 'answer a'], { a: { firmware: false }, b: { firmware: true } }],
    ['the older answers first, after the newer was sent', same, ['send a', 'send b', 'answer a', 'answer b'], { a: { firmware: false }, b: { firmware: true } }],
    [
      'three reads: only the last one sent counts',
      { ...same, c: ['firmware'] },
      ['send a', 'send b', 'send c', 'answer c', 'answer b', 'answer a'],
      { a: { firmware: false }, b: { firmware: false }, c: { firmware: true } },
    ],
    ['other records do not count', { a: ['firmware'], b: ['onlineCheck'] }, ['send a', 'send b', 'answer b', 'answer a'], { a: { firmware: true }, b: { onlineCheck: true } }],
    [
      'two kinds of read that bring the same record',
      { status: ['zone'], zones: ['zone'] },
      ['send status', 'send zones', 'answer zones', 'answer status'],
      { status: { zone: false }, zones: { zone: true } },
    ],
    [
      'a reply of several records loses only the ones a later read brings',
      { state: ['runningState', 'openvpnStatus'], vpn: ['openvpnStatus'] },
      ['send state', 'send vpn', 'answer vpn', 'answer state'],
      { state: { runningState: true, openvpnStatus: false }, vpn: { openvpnStatus: true } },
    ],
  ])('%s', async (_name, reads, steps, expected) => {
    expect(await run(reads, steps)).toEqual(expected);
  });

  it('a reply that was the newest when it came stays so after later reads are sent', async () => {
    const held = await newestRead(['wan'], async () => ({ ip: '10.0.0.2' }));
    // This read never settles, so sending it is the only thing that could change the verdict on
    // `held`.
    void newestRead(['wan'], () => new Promise<object>(() => undefined));
    expect(isNewest(held, 'wan')).toBe(true);
  });

  it.each([undefined, null, 0, 'text', true])('%s, not an object, is always taken', async (value) => {
    const older = newestRead(['cloudStatus'], async () => value);
    // Sent before the older reply is awaited, an order in which an object reply would be judged
    // outdated.
    void newestRead(['cloudStatus'], async () => undefined);
    expect(isNewest(await older, 'cloudStatus')).toBe(true);
  });

  it('a record the app made itself is always taken', () => {
    expect(isNewest({ code: 0 }, 'dns')).toBe(true);
  });
});
