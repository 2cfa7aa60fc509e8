import { render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppLocalizationDelegate } from '../generated/l10n';
import { Locale, LocalizationScope } from '../toolkit/localization_scope';

const delegates = [AppLocalizationDelegate.instance];

/** Test support: the English texts around a piece of the kit. */
export function TextsScope({ children, locale = 'en' }: { children: ReactNode; locale?: string }): ReactNode {
  return (
    <LocalizationScope
      delegates={delegates}
      locale={new Locale(locale)}
      supportedLocales={AppLocalizationDelegate.supportedLocales}
      fallback={<span data-testid="texts-loading" />}
    >
      {children}
    </LocalizationScope>
  );
}

/** Renders inside the texts scope and waits until the texts are loaded. */
export async function renderWithTexts(ui: ReactElement): Promise<RenderResult & { rerenderWithTexts(ui: ReactElement): void }> {
  const r = render(<TextsScope>{ui}</TextsScope>);
  await waitFor(() => {
    if (r.queryByTestId('texts-loading')) throw new Error('texts not loaded yet');
  });
  return { ...r, rerenderWithTexts: (next: ReactElement) => r.rerender(<TextsScope>{next}</TextsScope>) };
}
