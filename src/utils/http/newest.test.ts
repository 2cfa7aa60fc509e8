/*
 * Checks the ordering rules of `Newest` by playing scripted interleavings of reads, accepted
 * changes and switches against a fresh holder. `run` keeps each read open until its step answers
 * it, so a table row alone decides which reply overtakes which, and the resulting map tells who
 * wrote each value last. Read numbers come from a counter that lives outside the holder and runs
 * on from case to case, so the cases rely on the order of numbers, not on their size. The tests
 * after the table call `take`, `keep` and `holds` directly, for rules the step language cannot
 * express.
 */
import { describe, expect, it } from 'vitest';
import { Newest } from './newest';
import { numberedRead, readNumber } from './newest_read';

/** A reply: the values it brings, by name, and whether its read failed. */
interface Reply {
  name: string;
  brings: readonly string[];
  failed?: boolean;
}

/**
 * Send a read, let its reply arrive (or arrive while a "just switched" mark
 * bends what it shows), have the router accept a change of a value, show a
 * switch of a value before the router answers, or have the router refuse
 * that switch (the value is put back when it may be).
 */
type Step = `send ${string}` | `answer ${string}` | `bend ${string}` | `change ${string}` | `switch ${string}` | `refuse ${string}`;

/**
 * Runs the steps against one holder of values "a" and "b": each reply writes
 * the values it brings (a failed one writes nothing, as the holders do), and
 * a change writes its value as the app knows it. Answers who wrote each value last.
 */
async function run(reads: Record<string, Omit<Reply, 'name'>>, steps: readonly Step[]): Promise<Record<string, string>> {
  const holder = new Newest<string>();
  const shown: Record<string, string> = {};
  const answers = new Map<string, () => void>();
  const replies = new Map<string, Promise<Reply>>();
  const putBacks = new Map<string, () => boolean>();
  for (const step of steps) {
    const [verb, name] = step.split(' ') as ['send' | 'answer' | 'bend' | 'change' | 'switch' | 'refuse', string];
    if (verb === 'send') {
      const reply: Reply = { name, ...reads[name]! };
      // The resolver is stored while the read is being sent, and no await separates a "send" step
      // from the "answer" after it. `numberedRead` must therefore call its callback synchronously,
      // or `answers.get(name)!` would find nothing. The spread gives each send its own reply
      // object, so rows that share `both` never share a reply.
      replies.set(name, numberedRead(() => new Promise<Reply>((r) => answers.set(name, () => r(reply)))));
    } else if (verb === 'answer' || verb === 'bend') {
      answers.get(name)!();
      const reply = await replies.get(name)!;
      // A failed reply never reaches `take`, so its number is not recorded and cannot block an
      // older good reply that arrives later.
      if (reply.failed) continue;
      for (const value of reply.brings) {
        // The redo handed to `take` always passes false: a reply first shown bent is written
        // plainly after a refusal. Say the counter stands at 5: the switch takes 5, the read sent
        // next gets 6, and bending it makes the value hold 6. The refusal sets the held number
        // back to 0 and runs the redo, which passes because 6 > 0, and "new bent" becomes "new".
        const write = (bent: boolean) => {
          if (holder.take(value, reply, () => write(false), bent)) shown[value] = bent ? `${name} bent` : name;
        };
        write(verb === 'bend');
      }
    } else if (verb === 'change') {
      holder.changed(name);
      shown[name] = 'change';
    } else if (verb === 'switch') {
      // No `putBack` is passed, so the boolean answered at the refusal is the only sign that the
      // old value may return.
      putBacks.set(name, holder.tentative(name));
      // This condition itself performs the refusal. On false nothing is written here, because
      // `shown` already has the reply that confirmed the switch or the one just written again
      // through its redo.
      shown[name] = 'switch';
    } else if (putBacks.get(name)!()) {
      shown[name] = 'put back';
    }
  }
  return shown;
}

describe('the newest value wins, value by value', () => {
  const both = { old: { brings: ['a'] }, new: { brings: ['a'] } };

  // Columns: title, replies by name, steps, expected last writers. Equal numbers matter in the
  // switch rows: if "old" is sent as 1, a switch also takes 1, and the reply is turned away since
  // 1 is not higher than 1. Once the refusal restores 0, the same reply lands. If "held" had
  // landed as 2 before the switch, the refusal restores 2 and "old" stays blocked.
  it.each<[string, Record<string, Omit<Reply, 'name'>>, Step[], Record<string, string>]>([
    ['one read', { old: { brings: ['a'] } }, ['send old', 'answer old'], { a: 'old' }],
    ['two overlapping reads, the older answering first: both land, the newer last', both, ['send old', 'send new', 'answer old', 'answer new'], { a: 'new' }],
    ['two overlapping reads, the older answering last: it changes nothing', both, ['send old', 'send new', 'answer new', 'answer old'], { a: 'new' }],
    ['a read still out blocks nothing', both, ['send old', 'send new', 'answer old'], { a: 'old' }],
    ['a later read that fails blocks nothing', { old: { brings: ['a'] }, new: { brings: ['a'], failed: true } }, ['send old', 'send new', 'answer new', 'answer old'], { a: 'old' }],
    [
      'a later reply lacking a value leaves it to the older reply',
      { old: { brings: ['a', 'b'] }, new: { brings: ['b'] } },
      ['send old', 'send new', 'answer new', 'answer old'],
      { a: 'old', b: 'new' },
    ],
    [
      'a reply of two values loses only the one a newer reply wrote',
      { old: { brings: ['a', 'b'] }, new: { brings: ['a'] } },
      ['send old', 'send new', 'answer new', 'answer old'],
      { a: 'new', b: 'old' },
    ],
    ['a change the router accepted between a send and its reply stays', { old: { brings: ['a'] } }, ['send old', 'change a', 'answer old'], { a: 'change' }],
    [
      'a read sent after a change lands',
      { old: { brings: ['a'] }, new: { brings: ['a'] } },
      ['send old', 'change a', 'send new', 'answer old', 'answer new'],
      { a: 'new' },
    ],
    ['a change of one value leaves the others to the reply', { old: { brings: ['a', 'b'] } }, ['send old', 'change b', 'answer old'], { a: 'old', b: 'change' }],
    ['a switch shown before the router answers blocks a read sent before it', { old: { brings: ['a'] } }, ['send old', 'switch a', 'answer old'], { a: 'switch' }],
    ['a switch the router refused gives back its number: a read sent before it still lands', { old: { brings: ['a'] } }, ['send old', 'switch a', 'refuse a', 'answer old'], { a: 'old' }],
    [
      'a refused switch gives back no more than the number held before it',
      { old: { brings: ['a'] }, held: { brings: ['a'] } },
      ['send old', 'send held', 'answer held', 'switch a', 'refuse a', 'answer old'],
      { a: 'put back' },
    ],
    [
      'a read sent after the switch that answered before the refusal stays: it says what the router holds',
      { new: { brings: ['a'] } },
      ['switch a', 'send new', 'answer new', 'refuse a'],
      { a: 'new' },
    ],
    [
      'a refused switch writes the reply it turned away: its read was sent before the tap',
      { old: { brings: ['a'] } },
      ['send old', 'switch a', 'answer old', 'refuse a'],
      { a: 'old' },
    ],
    [
      'of the replies it turned away, the newest is written',
      { older: { brings: ['a'] }, old: { brings: ['a'] } },
      ['send older', 'send old', 'switch a', 'answer old', 'answer older', 'refuse a'],
      { a: 'old' },
    ],
    [
      'a turned-away reply older than the value held before the switch is not written',
      { old: { brings: ['a'] }, held: { brings: ['a'] } },
      ['send old', 'send held', 'answer held', 'switch a', 'answer old', 'refuse a'],
      { a: 'put back' },
    ],
    [
      'a turned-away reply that failed is not written',
      { old: { brings: ['a'], failed: true } },
      ['send old', 'switch a', 'answer old', 'refuse a'],
      { a: 'put back' },
    ],
    [
      'a reply a mark bent confirms nothing: after the refusal it is written as it came',
      { new: { brings: ['a'] } },
      ['switch a', 'send new', 'bend new', 'refuse a'],
      { a: 'new' },
    ],
    [
      'a bent reply is newer than one the switch turned away',
      { old: { brings: ['a'] }, new: { brings: ['a'] } },
      ['send old', 'switch a', 'send new', 'bend new', 'answer old', 'refuse a'],
      { a: 'new' },
    ],
    [
      'a reply that came after a bent one confirms the switch',
      { new: { brings: ['a'] }, newer: { brings: ['a'] } },
      ['switch a', 'send new', 'bend new', 'send newer', 'answer newer', 'refuse a'],
      { a: 'newer' },
    ],
    [
      'a switch of one value keeps no reply of another',
      { old: { brings: ['a', 'b'] } },
      ['send old', 'switch a', 'change b', 'answer old', 'refuse a'],
      { a: 'old', b: 'change' },
    ],
  ])('%s', async (_name, reads, steps, expected) => {
    // Comparing the whole map also catches a write to a value the row does not expect to be
    // touched.
    expect(await run(reads, steps)).toEqual(expected);
  });

  it('a value once taken is not taken again from the same reply', async () => {
    const holder = new Newest<'a'>();
    const reply = await numberedRead(async () => ({ code: 0 }));
    expect([holder.take('a', reply), holder.take('a', reply)]).toEqual([true, false]);
  });

  it('anything the facade did not number is what the app knows now: it always writes and blocks older replies', async () => {
    const holder = new Newest<'a'>();
    let answer: (r: object) => void = () => undefined;
    // Sent before the loop so that the counter already includes this read: each unnumbered write
    // then takes a number at least as high, and the late reply cannot exceed it.
    const older = numberedRead(() => new Promise<object>((r) => (answer = r)));
    // `{ code: 0 }` looks like a good reply but did not pass through `numberedRead`; the missing
    // number decides, not the content.
    for (const made of [undefined, { code: 0 }, 'text', 3]) {
      expect(readNumber(made)).toBeUndefined();
      expect(holder.take('a', made)).toBe(true);
    }
    answer({ code: 0 });
    expect(holder.take('a', await older)).toBe(false);
  });

  it('a failure kept for display shows while it is newer and blocks no older good reply', async () => {
    const holder = new Newest<'a'>();
    let answerOld: (r: { code: number }) => void = () => undefined;
    const old = numberedRead(() => new Promise<{ code: number }>((r) => (answerOld = r)));
    // Sent second, so its number is higher than that of `old`. `keep` shows it but leaves the held
    // number at 0, which is why the older good reply still passes afterwards.
    const failure = await numberedRead(async () => ({ code: -999 }));
    expect(holder.keep('a', failure)).toBe(true);
    answerOld({ code: 0 });
    expect(holder.keep('a', await old)).toBe(true);
    // The value must hold the number of `old`; the higher number of the failure here would mean
    // that showing it had blocked older replies.
    expect(holder.holds('a')).toBe(readNumber(await old));
  });

  it('a value restored or a default holds 0', () => {
    // Zero has to lie below every number a read can get, or the first reply could not replace a
    // default.
    expect(new Newest<'a'>().holds('a')).toBe(0);
  });
});
