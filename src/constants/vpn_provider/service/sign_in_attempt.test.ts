/*
 * Pins down which of several overlapping sign-ins may write its records. An attempt gets its rank
 * from when it began; a record goes to the latest attempt that has started storing it, and an
 * older one is then refused and may store nothing more. The tests begin attempts in a known order,
 * let them write in another and compare both the answers and what ended up in a small map. Record
 * names carry a run number, so the tests do not meet each other's records.
 */
import { describe, expect, it } from 'vitest';
import { beginSignIn, type SignInAttempt } from './sign_in_attempt';

/**
 * Shared by the whole file and only ever raised, so a record name is not used again by a later
 * test.
 */
let run = 0;

/** Two attempts begun one after the other, and the records they write into a small store. */
function twoAttempts() {
  // Must be raised before any name is made, since `name` reads it at the time of the call.
  run += 1;
  const store = new Map<string, string>();
  // The order of these two calls is what makes one attempt older; nothing else tells them apart.
  const older = beginSignIn();
  const newer = beginSignIn();
  const name = (record: string) => `${record}-${run}`;
  // The attempt sees the numbered name, such as "account-3", while the map keeps the plain
  // "account", so expectations need no number. The promise answers whether the write ran.
  const write = (who: 'older' | 'newer', record: string) => {
    const attempt: SignInAttempt = who === 'older' ? older : newer;
    return attempt.store(name(record), async () => void store.set(record, who));
  };
  return { store, older, newer, name, write };
}

type Step = [who: 'older' | 'newer', record: string];

describe('sign-in attempts of one service', () => {
  // `steps` run in order, `ran` holds the answer of each one, and `stored` is the map at the end.
  // In the row where the newer attempt stored only the list, the older one still writes its
  // account: the rank is compared per record. In the next row the older attempt asks for that
  // list, is refused, and so loses the account too, though nobody had taken it.
  it.each<{ what: string; steps: Step[]; stored: Record<string, string>; ran: boolean[] }>([
    {
      what: 'a later attempt replaces what an older one stored',
      steps: [['older', 'account'], ['newer', 'account']],
      stored: { account: 'newer' },
      ran: [true, true],
    },
    {
      what: 'an older attempt answering after a newer one stored changes nothing',
      steps: [['newer', 'list'], ['newer', 'account'], ['older', 'list'], ['older', 'account']],
      stored: { list: 'newer', account: 'newer' },
      ran: [true, true, false, false],
    },
    {
      what: 'an older attempt still stores when the newer one stored nothing (it failed)',
      steps: [['older', 'account']],
      stored: { account: 'older' },
      ran: [true],
    },
    {
      what: 'an older attempt keeps what it was issued when the newer one stored only the public list',
      steps: [['older', 'list'], ['newer', 'list'], ['older', 'account']],
      stored: { list: 'newer', account: 'older' },
      ran: [true, true, true],
    },
    {
      what: 'once refused one record, an older attempt stores nothing more',
      steps: [['newer', 'list'], ['older', 'list'], ['older', 'account']],
      stored: { list: 'newer' },
      ran: [true, false, false],
    },
    {
      what: 'an attempt writes its own record again, step by step',
      steps: [['older', 'account'], ['older', 'account'], ['older', 'list']],
      stored: { account: 'older', list: 'older' },
      ran: [true, true, true],
    },
  ])('$what', async ({ steps, stored, ran }) => {
    const t = twoAttempts();
    const results: boolean[] = [];
    // One step is finished before the next starts; overlapping writes are tested separately below.
    for (const [who, record] of steps) results.push(await t.write(who, record));
    expect(results).toEqual(ran);
    expect(Object.fromEntries(t.store)).toEqual(stored);
  });

  it('the order is the order the attempts began in, not the order they store in', async () => {
    const t = twoAttempts();
    // Begun last but the first to store, so both earlier attempts are refused, including `newer`,
    // which is newer only than `older`.
    const third = beginSignIn();
    expect(await third.store(t.name('account'), async () => void t.store.set('account', 'third'))).toBe(true);
    expect(await t.write('newer', 'account')).toBe(false);
    expect(await t.write('older', 'account')).toBe(false);
    expect(t.store.get('account')).toBe('third');
  });

  it('a record is taken when its write starts, so an older attempt asking meanwhile is refused', async () => {
    const t = twoAttempts();
    // A placeholder until the write starts; the promise below puts its own resolve function here.
    let finish = () => undefined as void;
    // Not awaited, so the write stays open while the older attempt asks.
    const pending = t.newer.store(t.name('account'), () => new Promise<void>((resolve) => (finish = resolve)));
    // There is no await since `store` was called, so the record has to be taken within that call
    // itself, not after the write has finished.
    expect(t.older.mayStore(t.name('account'))).toBe(false);
    expect(await t.write('older', 'account')).toBe(false);
    // Ends the held write; without it `pending` would never settle and the test would time out.
    finish();
    expect(await pending).toBe(true);
  });

  it('asking whether a record may be stored takes nothing and refuses nothing', async () => {
    const t = twoAttempts();
    expect(t.older.mayStore(t.name('account'))).toBe(true);
    // Asked twice on purpose: the first question must leave no trace that changes the second
    // answer.
    expect(t.older.mayStore(t.name('account'))).toBe(true);
    expect(await t.write('newer', 'list')).toBe(true);
    // False because the newer attempt holds the list. A refused `store` would end the older
    // attempt here, but this question does not, as the account write below shows.
    expect(t.older.mayStore(t.name('list'))).toBe(false);
    // the question alone does not end the older attempt's storing
    expect(t.older.mayStore(t.name('account'))).toBe(true);
    expect(await t.write('older', 'account')).toBe(true);
  });

  it('attempts of other services never stand in each other’s way', async () => {
    const t = twoAttempts();
    // Begun after both others, so it outranks them, yet it takes a differently named record and
    // the older attempt's account stays free.
    const other = beginSignIn();
    expect(await other.store(`other_account-${run}`, async () => undefined)).toBe(true);
    expect(await t.write('older', 'account')).toBe(true);
  });

  describe('records stored whole', () => {
    /** The account and its token, written together by one attempt. */
    const whole = (t: ReturnType<typeof twoAttempts>, who: 'older' | 'newer') =>
      (who === 'older' ? t.older : t.newer).storeWhole(['token', 'account'].map((r) => [t.name(r), async () => void t.store.set(r, who)] as const));

    // `before` holds single writes made ahead of the joint one. In the second row the newer
    // attempt has taken just the token, and the older one must not write the account either, or
    // the store would mix two sign-ins. In the last row neither record is taken, but the earlier
    // refusal over the list has already ended the older attempt.
    it.each<{ what: string; before: Step[]; who: 'older' | 'newer'; ran: boolean; stored: Record<string, string> }>([
      { what: 'an older attempt stores them all when the newer one stored none of them', before: [], who: 'older', ran: true, stored: { token: 'older', account: 'older' } },
      { what: 'an older attempt stores none of them once a newer one stored any', before: [['newer', 'token']], who: 'older', ran: false, stored: { token: 'newer' } },
      { what: 'a newer attempt replaces them all', before: [['older', 'token'], ['older', 'account']], who: 'newer', ran: true, stored: { token: 'newer', account: 'newer' } },
      { what: 'an older attempt still stores them when the newer one stored only the public list', before: [['newer', 'list']], who: 'older', ran: true, stored: { list: 'newer', token: 'older', account: 'older' } },
      { what: 'an attempt refused a record before stores none of them', before: [['newer', 'list'], ['older', 'list']], who: 'older', ran: false, stored: { list: 'newer' } },
    ])('$what', async ({ before, who, ran, stored }) => {
      const t = twoAttempts();
      // The answers are ignored here: a step may be meant to be refused, as in the last row.
      for (const [w, record] of before) await t.write(w, record);
      // One answer covers the whole group; the map is compared next to show that a refusal left no
      // part of it behind.
      expect(await whole(t, who)).toBe(ran);
      expect(Object.fromEntries(t.store)).toEqual(stored);
    });

    it('a refusal ends the attempt’s storing', async () => {
      const t = twoAttempts();
      await t.write('newer', 'account');
      expect(await whole(t, 'older')).toBe(false);
      // Nobody has stored the list in this test, so this refusal can only come from the earlier
      // one.
      expect(await t.write('older', 'list')).toBe(false);
    });

    it('every record is taken before the first write starts, so an older attempt asking meanwhile is refused each of them', async () => {
      const t = twoAttempts();
      let finish = () => undefined as void;
      // The token's write is held open while the account's would finish at once, so the test can
      // ask about the account during the first write.
      const pending = t.newer.storeWhole([
        [t.name('token'), () => new Promise<void>((resolve) => (finish = resolve))],
        [t.name('account'), async () => undefined],
      ]);
      expect(t.older.mayStore(t.name('token'))).toBe(false);
      // The account is refused while the token is still being written. Were records taken one at a
      // time, an older attempt could slip its account in beside the newer token.
      expect(t.older.mayStore(t.name('account'))).toBe(false);
      finish();
      expect(await pending).toBe(true);
    });
  });
});
