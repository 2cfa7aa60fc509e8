import { useS } from '../generated/l10n';

/** The few texts the kit reads itself; screens pass every other text in. */
export interface KitTexts {
  readonly saveText: string;
  readonly welcomeText: string;
  readonly modifyText: string;
  readonly searchText: string;
  readonly webText: string;
}

/** Texts in the active language; re-renders the caller when the language changes. */
export function useKitTexts(): KitTexts {
  return useS();
}
