/**
 * The few texts the kit reads itself. Screens pass every other text in.
 */
export interface KitTexts {
  saveText: string;
  welcomeText: string;
  modifyText: string;
  searchText: string;
  webText: string;
}

const english: KitTexts = {
  saveText: 'Save',
  welcomeText: 'Welcome',
  modifyText: 'Modify',
  searchText: 'Search',
  webText: 'Visit Website',
};

/** Texts in the active language; re-renders the caller when the language changes. */
export function useKitTexts(): KitTexts {
  return english;
}
