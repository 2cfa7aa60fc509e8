import { ChangeNotifier } from '../../toolkit/change_notifier';
import { Locale } from '../../toolkit/localization_scope';
import { S } from '../../generated/l10n';
import { debugLog } from '../../base/log';
import { Storage } from '../storage';

/**
 * The user's language choice: "auto" (follow the phone), "en" or "zh"; ""
 * while nothing was ever chosen. The application root sets its locale from it.
 */
export class LanguageProvider extends ChangeNotifier {
  language: string;

  constructor(language: string = Storage.language) {
    super();
    this.language = language;
  }

  /** Keeps the code, stores it (not awaited) and notifies. */
  setLanguage(code: string): void {
    this.language = code;
    Storage.setLanguage(code).catch((e: unknown) => debugLog('LanguageProvider: language not stored', e));
    this.notifyListeners();
  }

  /** The locale to show; null means: follow the phone. */
  get locale(): Locale | null {
    if (this.language === 'auto' || this.language === '') return null;
    return new Locale(this.language, this.language === 'en' ? 'US' : 'CN');
  }

  /** The label of a choice on the language screen. */
  localeName(code: string): string {
    switch (code) {
      case 'auto':
        return S.current.autoBySystem;
      case 'zh':
        return '中文';
      case 'en':
        return 'English';
      default:
        return '';
    }
  }
}
