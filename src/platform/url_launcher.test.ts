/*
 * Tests how links are sorted by scheme and what the browser and native launchers do with them,
 * without opening anything real. The launchers take their window through the constructor, so a
 * case can pass in `fakeWindow` and, after awaiting `launch`, read from it which addresses were
 * opened and where the page location points.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, linkKind, type LaunchWindow } from './url_launcher';
import { NativeUrlLauncher } from './url_launcher_native';

/**
 * With `opens` false the address is still recorded but `open` returns null, as `window.open` does
 * for a blocked pop-up. `tab` is handed back as well so that a case can look at its `opener` after
 * the launch.
 */
function fakeWindow(opens: boolean) {
  const tab = { opener: {} as unknown };
  const win: LaunchWindow & { opened: string[] } = {
    opened: [],
    open(url: string) {
      win.opened.push(url);
      return opens ? tab : null;
    },
    location: { href: 'http://app/' },
  };
  return { win, tab };
}

describe('linkKind', () => {
  // The null rows take two paths: "not a url" makes the `URL` constructor throw, while "tel:123"
  // parses and is then turned down for its scheme.
  it.each([
    ['https://example.com/docs?a=1', 'web'],
    ['http://192.168.8.1/', 'web'],
    ['mailto:support@example.com?subject=Hi', 'mail'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['tel:123', null],
    ['not a url', null],
    ['', null],
  ])('%s is %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });
});

describe('BrowserUrlLauncher', () => {
  it('opens web pages in a new tab cut off from this page', async () => {
    const { win, tab } = fakeWindow(true);
    await new BrowserUrlLauncher(() => win).launch('https://example.com/');
    expect(win.opened).toEqual(['https://example.com/']);
    // `opener` starts as an object, so null here shows that the launcher cleared it.
    expect(tab.opener).toBeNull();
  });

  it('rejects when the browser blocks the new tab', async () => {
    const { win } = fakeWindow(false);
    await expect(new BrowserUrlLauncher(() => win).launch('https://example.com/')).rejects.toThrow();
  });

  it('hands mailto links to the page location', async () => {
    const { win } = fakeWindow(true);
    await new BrowserUrlLauncher(() => win).launch('mailto:support@example.com');
    expect(win.location.href).toBe('mailto:support@example.com');
    expect(win.opened).toEqual([]);
  });

  it('refuses other schemes and says it cannot launch them', async () => {
    const { win } = fakeWindow(true);
    const l = new BrowserUrlLauncher(() => win);
    expect(await l.canLaunch('javascript:alert(1)')).toBe(false);
    await expect(l.launch('javascript:alert(1)')).rejects.toThrow();
    expect(win.opened).toEqual([]);
    // Mail links are launched by assigning `href`, so the unchanged start value shows that the
    // refused link did not take that path either.
    expect(win.location.href).toBe('http://app/');
  });
});

describe('NativeUrlLauncher', () => {
  it('opens web pages in the system browser and mail through the web view', async () => {
    const openWeb = vi.fn(async () => undefined);
    const { win } = fakeWindow(true);
    const l = new NativeUrlLauncher(openWeb, () => win);
    await l.launch('https://example.com/a');
    await l.launch('mailto:a@example.com');
    expect(openWeb).toHaveBeenCalledWith('https://example.com/a');
    expect(win.location.href).toBe('mailto:a@example.com');
  });

  it('passes on a failure of the system browser', async () => {
    const l = new NativeUrlLauncher(async () => {
      throw new Error('no browser');
    });
    await expect(l.launch('https://example.com/')).rejects.toThrow('no browser');
  });
});
