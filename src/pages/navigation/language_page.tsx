/*
 * Lets the user choose the app's language from a list that folds out under a tile. The mark starts
 * from the stored setting and is then kept in local state, while the choice itself goes to the
 * shared `LanguageProvider`. The screen follows that provider and takes its texts from `useS`, so
 * its own labels can change with the choice.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../constants/theme_colors';
import { useS } from '../../generated/l10n';
import { useProvider } from '../../toolkit/use_notifier';
import { LanguageProvider } from '../../utils/providers/language_provider';
import { Storage } from '../../utils/storage';
import { SystemAppBar } from '../../widgets/system_app_bar';
import { ExpandIcon, LanguageIcon } from './shell_icons';
import { scrollBoxY } from '../../widgets/no_glow_scroll';

/** The choices, in the order shown. */
export const languageChoices = ['auto', 'zh', 'en'] as const;

/** The screen on which the user picks the app's language (or lets the phone decide). */
export function LanguagePage(): ReactNode {
  const s = useS();
  const provider = useProvider(LanguageProvider);
  // The initialiser runs only on the first render, so later changes to the stored setting do not
  // move the mark by themselves. A stored value outside the three codes leaves all rows unmarked.
  const [selected, setSelected] = useState(() => Storage.language);
  // While this is false the radio group is not rendered at all, rather than merely hidden.
  const [open, setOpen] = useState(false);

  // Both radio handlers lead here, yet one click calls it once. With 'en' marked, a click on 'zh'
  // fires the change handler, while the click handler still compares with 'en' and does nothing. A
  // click on 'en' causes no change event, so the click handler makes the call instead.
  const handlerChangeAction = (code: string | null | undefined) => {
    // The loose comparison catches null and undefined but lets an empty string through.
    if (code == null) return;
    // The mark moves through local state, without waiting for the provider to store the choice or
    // for new texts to load.
    setSelected(code);
    provider.setLanguage(code);
  };

  const accent = cssColor(0xff5272f7);
  const title = cssColor(0xff4a5091);
  return (
    <div data-testid="language-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(0xffedf0f8) }}>
      <SystemAppBar title={s.settingLanguage} actionTitle="" />
      <div style={{ flex: 1, minHeight: 0, ...scrollBoxY, padding: 4 }}>
        <div style={{ background: '#fff', borderRadius: 4, margin: 4, boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12)', overflow: 'hidden' }}>
          <button
            type="button"
            aria-expanded={open}
            data-testid="language-tile"
            onClick={() => setOpen((o) => !o)}
            style={{
              width: '100%',
              minHeight: 56,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              padding: '0 16px',
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <LanguageIcon color={accent} />
            <span style={{ flex: 1, color: title, fontSize: 16 }}>{s.settingLanguage}</span>
            <ExpandIcon color={cssColor(0xff989898)} style={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
          </button>
          {open ? (
            <div role="radiogroup" aria-label={s.settingLanguage}>
              {languageChoices.map((code) => (
                <label
                  key={code}
                  data-testid={`language-${code}`}
                  style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 48, padding: '0 16px', cursor: 'pointer', color: title, fontSize: 16 }}
                >
                  <input
                    type="radio"
                    name="language"
                    value={code}
                    checked={selected === code}
                    onChange={() => handlerChangeAction(code)}
                    onClick={() => {
                      // Choosing the marked row again stores and announces it again.
                      if (selected === code) handlerChangeAction(code);
                    }}
                    style={{ accentColor: accent, width: 20, height: 20, margin: 0 }}
                  />
                  <span>{provider.localeName(code)}</span>
                </label>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export default LanguagePage;
