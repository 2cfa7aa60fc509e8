/*
 * Checks the registration of the application's holders and how a React component follows one of
 * them. `registerAppProviders` hands the factories to the registry, `locate` makes a holder on its
 * first lookup, and `locateIfMade` looks without making one. The registry is shared by the whole
 * module, so it is emptied after each test and filled again by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { Storage } from '../storage';
import {
  PROVIDER_ORDER,
  locate,
  locateIfMade,
  registeredProviders,
  resetRegistry,
  type HolderClass,
} from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import {
  BLueDevice,
  ClientsInfo,
  CloudStatusProvider,
  InitSetupProvider,
  LanguageProvider,
  NetworkProvider,
  SystemProvider,
  UserInfoProvider,
  VpnClientProvider,
  providerEntries,
  registerAppProviders,
} from './index';

/**
 * Holds the classes themselves, so that the order can be compared by identity and the same list
 * can drive the lookups below.
 */
const ORDER: HolderClass<object>[] = [
  BLueDevice,
  ClientsInfo,
  NetworkProvider,
  SystemProvider,
  VpnClientProvider,
  UserInfoProvider,
  CloudStatusProvider,
  InitSetupProvider,
  LanguageProvider,
];

// The storage has to be ready before the tests look anything up: the `LanguageProvider` factory
// reads `Storage.language` at that moment.
beforeEach(async () => {
  preferencesSlot.set(new FakePreferences({}));
  await Storage.getInstance().init();
});

// Unmounts first, while the holders that the components listen to are still registered.
afterEach(() => {
  cleanup();
  resetRegistry();
});

describe('registration of the nine holders', () => {
  it('registers them in start-up order', () => {
    registerAppProviders();
    expect(registeredProviders()).toEqual(ORDER);
    // Class names are compared as text, so renaming a holder class breaks this until
    // `PROVIDER_ORDER` follows.
    expect(providerEntries().map((e) => e.type.name)).toEqual([...PROVIDER_ORDER]);
  });

  it('makes none before its first lookup, then exactly one each', () => {
    registerAppProviders();
    for (const type of ORDER) expect(locateIfMade(type)).toBeUndefined();
    const net = locate(NetworkProvider);
    expect(locate(NetworkProvider)).toBe(net);
    // Looking up one holder must not make another as a side effect.
    expect(locateIfMade(SystemProvider)).toBeUndefined();
    for (const type of ORDER) expect(locate(type)).toBeInstanceOf(type);
  });

  it('the Bluetooth holder starts with an empty code and not connected', () => {
    registerAppProviders();
    const b = locate(BLueDevice);
    expect([b.deviceCode, b.isConnected, b.device]).toEqual(['', false, null]);
  });
});

describe('a screen listening to a holder', () => {
  it('re-renders on each notification and stops listening when it unmounts', () => {
    registerAppProviders();
    let renders = 0;
    function Badge() {
      const clients = useProvider(ClientsInfo);
      renders += 1;
      return <span data-testid="badge">{clients.onlineCount}</span>;
    }
    const { unmount } = render(<Badge />);
    expect(screen.getByTestId('badge').textContent).toBe('0');

    // `act` flushes the re-render, so the badge already shows the new text on the next line.
    act(() => locate(ClientsInfo).onlineTotal(12));
    expect(screen.getByTestId('badge').textContent).toBe('12');

    // clear() stores without notifying: a listener of another holder is not rebuilt either
    const before = renders;
    act(() => locate(InitSetupProvider).clear());
    expect(renders).toBe(before);

    unmount();
    expect(locate(ClientsInfo).hasListeners).toBe(false);
    // This does notify, unlike `clear()` above, so an unchanged render count shows that the
    // unmounted badge has let go.
    act(() => locate(ClientsInfo).onlineTotal(3));
    expect(renders).toBe(before);
  });
});
