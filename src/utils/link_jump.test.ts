/*
 * Checks which address each link operation hands to the platform launcher, and how a failed launch
 * is reported. Every test gets a new fake launcher in the shared slot and a log writer that fills
 * an array, so an assertion sees only what its own test opened or logged. The earlier log writer
 * goes back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, urlLauncherSlot } from '../platform/url_launcher';
import { Env } from './build_env';
import { LinkJump } from './link_jump';
import { setLogWriter } from '../base/log';

let launcher: FakeUrlLauncher;
let lines: string[];
let previous: ReturnType<typeof setLogWriter>;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  urlLauncherSlot.set(launcher);
  lines = [];
  previous = setLogWriter((l) => lines.push(l));
});
afterEach(() => {
  setLogWriter(previous);
});

describe('LinkJump', () => {
  // The `as const` keeps the operation names as literal types, which lets `LinkJump[op]`
  // type-check. The `forgetPassword` row expects the docs address because that operation delegates
  // to `docs`.
  it.each([
    ['officialWeb', 'https://www.example.com/'],
    ['forum', 'https://forum.example.com/'],
    ['termsOfService', 'https://www.example.com/terms-of-service/'],
    ['privacyPolicy', 'https://www.example.com/privacy-policy/'],
    ['nextDns', 'https://www.example.com/solutions/nextdns'],
    ['docs', 'https://docs.example.com/en/3/'],
    ['forgetPassword', 'https://docs.example.com/en/3/'],
    ['appDownload', 'https://download.example.com/tarvikapp/download.html'],
    ['feedback', 'mailto:support@example.com?Subject=App%20feedback'],
    ['openMail', 'mailto:'],
  ] as const)('%s opens %s', async (op, url) => {
    await LinkJump[op]();
    expect(launcher.launched).toEqual([url]);
  });

  it('the China build changes only the official web site', async () => {
    vi.spyOn(Env, '_getEnvConfig').mockReturnValue({ language: 'en', isChina: true });
    await LinkJump.officialWeb();
    await LinkJump.privacyPolicy();
    expect(launcher.launched).toEqual(['https://cn.example.com/', 'https://www.example.com/privacy-policy/']);
  });

  it('fails with "Could not launch" and the address when nothing can open it, and logs it', async () => {
    launcher.fail = true;
    await expect(LinkJump.feedback()).rejects.toThrow('Could not launch mailto:support@example.com?Subject=App%20feedback');
    await expect(LinkJump.openMail()).rejects.toThrow('Could not launch mailto:');
    // Counts by prefix because a launcher that throws adds a "launch failed" line of its own
    // before the final message.
    expect(lines.filter((l) => l.startsWith('Could not launch'))).toHaveLength(2);
  });

  it('a launcher that throws ends the same way; a caller that does not wait sees no unhandled rejection', async () => {
    vi.spyOn(launcher, 'launch').mockRejectedValue(new Error('no browser'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The promise is dropped on purpose: the empty `catch` attached by `started` is what keeps its
    // rejection handled.
    void LinkJump.forum();
    // Node reports unhandled rejections only after pending microtasks have run, so the test must
    // yield to the event loop before it checks.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('Could not launch https://forum.example.com/'))).toBe(true);
  });
});
