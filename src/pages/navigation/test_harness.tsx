import { act, render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationDelegate, S } from '../../generated/l10n';
import { FakePreferences, preferencesSlot } from '../../platform/preferences';
import { Locale, LocalizationScope } from '../../toolkit/localization_scope';
import { NavigatorView } from '../../toolkit/navigator';
import { OverlayHost, overlayLayer } from '../../toolkit/overlay_host';
import { resetRegistry } from '../../toolkit/registry';
import { useProvider } from '../../toolkit/use_notifier';
import { Instances, resetInstances } from '../../utils/instances';
import { LanguageProvider } from '../../utils/providers/language_provider';
import { registerAppProviders } from '../../utils/providers';
import { Storage } from '../../utils/storage';

/** A fresh store with these values, fresh holders and an empty navigator. */
export async function freshApp(seed: Record<string, string> = {}): Promise<FakePreferences> {
  const prefs = new FakePreferences(seed);
  preferencesSlot.set(prefs);
  await Storage.getInstance().init();
  await Storage.loadCipher();
  resetRegistry();
  registerAppProviders();
  resetInstances();
  // Tips or alerts left over by an earlier test would cover this one's screen.
  act(() => overlayLayer.clear());
  await S.load(new Locale('en'));
  return prefs;
}

/** The texts scope with its locale from the language holder, as the application root has it. */
function AppTexts({ children }: { children: ReactNode }): ReactNode {
  const language = useProvider(LanguageProvider);
  return (
    <LocalizationScope
      delegates={[AppLocalizationDelegate.instance]}
      locale={language.locale ?? new Locale('en')}
      supportedLocales={AppLocalizationDelegate.supportedLocales}
      fallback={<span data-testid="texts-loading" />}
    >
      {children}
    </LocalizationScope>
  );
}

/**
 * Mounts the global navigator with `first` as its first screen, the overlay
 * layer and the texts; `backKey` binds the phone's back key (the platform's
 * fake unless the test set another).
 */
export async function mountApp(first: () => ReactNode, { backKey = false }: { backKey?: boolean } = {}): Promise<RenderResult> {
  const r = render(
    <AppTexts>
      <NavigatorView navigator={Instances.navigator} initialPage={first} browserHistory={false} backButton={backKey} />
      <OverlayHost />
    </AppTexts>,
  );
  await waitFor(() => {
    if (r.queryByTestId('texts-loading')) throw new Error('texts not loaded yet');
  });
  // The texts arrive outside act: let the effects of that drawing (the navigator's subscription) run.
  await act(async () => undefined);
  return r;
}

/** Lets pending promises and zero-delay timers run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The names of the routes on the navigator, bottom first. */
export function stackNames(): (string | null)[] {
  return Instances.navigator.routes.map((r) => r.name);
}

export function clearOverlays(): void {
  act(() => overlayLayer.clear());
}
