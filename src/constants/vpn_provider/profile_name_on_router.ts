/**
 * Names of the VPN profiles the app itself puts on the router:
 * "app_" + provider short name + "_" + country code + "_" + own name, or
 * "app_" + short name + "_" + own name when the profile has no country code.
 * Any other name belongs to a profile made on the router.
 */

/** The text after the first "_"; unchanged when it holds none. */
function afterFirstUnderscore(text: string): string {
  const i = text.indexOf('_');
  return i < 0 ? text : text.slice(i + 1);
}

export class ProfileNameOnRouter {
  private constructor() {}

  /**
   * An app-made name is longer than 4 characters, starts with exactly "app_"
   * and holds at least two "_".
   */
  static isAppCreatedConfig(name: string | null | undefined): boolean {
    if (name === undefined || name === null) return false;
    return name.length > 4 && name.startsWith('app_') && name.split('_').length >= 3;
  }

  /** The provider short name of an app-made name (between the first and second "_"), or "". */
  static getProviderShortName(name: string | null | undefined): string {
    if (!ProfileNameOnRouter.isAppCreatedConfig(name)) return '';
    return (name as string).split('_')[1] ?? '';
  }

  /** The two-character country part of an app-made name, unchanged in case, or "". */
  static getCountryCode(name: string | null | undefined): string {
    if (!ProfileNameOnRouter.isAppCreatedConfig(name)) return '';
    const rest = afterFirstUnderscore(afterFirstUnderscore(name as string));
    const i = rest.indexOf('_');
    if (i < 0) return '';
    const part = rest.slice(0, i);
    return part.length === 2 ? part : '';
  }

  /** The name to show: the profile's own name for an app-made name, the name itself otherwise. */
  static appConfigNameRevert(name: string | null | undefined): string {
    if (name === undefined || name === null || name === '') return '';
    if (!ProfileNameOnRouter.isAppCreatedConfig(name)) return name;
    if (name.length > 11 && name.startsWith('app_custom')) return name.slice(11);
    let text = name;
    for (let i = 0; i < 3; i++) text = afterFirstUnderscore(text);
    return text;
  }
}
