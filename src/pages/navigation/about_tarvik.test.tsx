/*
 * Checks what the about and support screens show and which links they open. The about tests put a
 * fake package source into the shared device slot, mount the page, and then let the information
 * arrive, so the text can be read both before and after. The label tests also switch the build
 * flag before that arrival. The link tests replace methods of `LinkJump` with spies, click the
 * visible text or button, and count the calls.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceInfoSlot, FakeDeviceInfo, type PackageInfo } from '../../platform/device_info';
import { LinkJump } from '../../utils/link_jump';
import { AboutPage } from './about_tarvik';
import { SupportPage } from './support';
import { freshApp, mountApp, settle } from './test_harness';

/** Package information that arrives when the test lets it. */
function deferredPackage(pkg: PackageInfo): () => Promise<void> {
  // The promise executor runs at once, so `release` is assigned before the function returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const ready = new Promise<void>((r) => (release = r));
  const source = new FakeDeviceInfo(undefined, pkg);
  // The override holds each read on `ready`, so a page mounted before the release stays in its
  // blank state.
  source.packageInfo = async () => {
    await ready;
    return pkg;
  };
  // The page asks for the package in its mount effect, so the slot must be filled before
  // `mountApp` runs.
  deviceInfoSlot.set(source);
  return async () => {
    release();
    // Resolving only queues the continuations; settling lets the page store the values before the
    // test reads them.
    await settle();
  };
}

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  cleanup();
  // The slot and the stubbed environment outlive a single test, so both are put back here.
  deviceInfoSlot.reset();
  vi.unstubAllEnvs();
});

const version = () => screen.getByTestId('about-version').textContent;

describe('About', () => {
  it('before the package information: blanks, no parentheses around the build, then "(Debug)"', async () => {
    deferredPackage({ appName: 'Tarvik', version: '2.1.0', buildNumber: '45' });
    await mountApp(() => <AboutPage />);
    // Three spaces stand before "(Debug)": one ends the label text, and one each stands in for the
    // missing version and build number.
    expect(version()).toBe('Version   (Debug)');
  });

  it('in a debug build the version, build in parentheses and "(Debug)"', async () => {
    const arrive = deferredPackage({ appName: 'Tarvik', version: '2.1.0', buildNumber: '45' });
    await mountApp(() => <AboutPage />);
    await arrive();
    // The gap before "(Debug)" is a style margin, so the text content has no space there.
    expect(version()).toBe('Version 2.1.0(45)(Debug)');
  });

  it('in a release build the label goes', async () => {
    // The flag is read when the information arrives, so the stub must be in place before
    // `arrive()`.
    vi.stubEnv('PROD', true);
    const arrive = deferredPackage({ appName: 'Tarvik', version: '2.1.0', buildNumber: '45' });
    await mountApp(() => <AboutPage />);
    await arrive();
    expect(version()).toBe('Version 2.1.0(45)');
  });

  it('a package without a build number shows the version without parentheses', async () => {
    vi.stubEnv('PROD', true);
    // An empty build number has arrived, unlike null: it gives neither parentheses nor a
    // placeholder blank.
    const arrive = deferredPackage({ appName: 'Tarvik', version: '2.1.0', buildNumber: '' });
    await mountApp(() => <AboutPage />);
    await arrive();
    expect(version()).toBe('Version 2.1.0');
  });

  it.each([
    ['Terms of Service', 'termsOfService'],
    ['Privacy Policy', 'privacyPolicy'],
  ] as const)('%s opens its page', async (text, link) => {
    const opened = vi.spyOn(LinkJump, link).mockResolvedValue();
    await mountApp(() => <AboutPage />);
    fireEvent.click(screen.getByText(text));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('the button opens the web site', async () => {
    const opened = vi.spyOn(LinkJump, 'officialWeb').mockResolvedValue();
    await mountApp(() => <AboutPage />);
    // Matching only the start of the label leaves the rest of the button text free to change.
    fireEvent.click(screen.getByRole('button', { name: /^Visit / }));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('Support', () => {
  it.each([
    ['Official Forum', 'forum'],
    ['Email Support', 'feedback'],
  ] as const)('%s opens its link', async (text, link) => {
    const opened = vi.spyOn(LinkJump, link).mockResolvedValue();
    await mountApp(() => <SupportPage />);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
