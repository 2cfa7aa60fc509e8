/*
 * Drives the language screen by its radio buttons and checks that a choice reaches the mark, the
 * language holder, the stored setting and the visible texts. Each test starts from stored English,
 * and `open` mounts the screen and unfolds the list, since the radio buttons do not exist while it
 * is closed.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locate } from '../../toolkit/registry';
import { LanguageProvider } from '../../utils/providers/language_provider';
import { countNotifications } from '../../utils/providers/test_helpers';
import { Storage } from '../../utils/storage';
import { LanguagePage } from './language_page';
import { freshApp, mountApp } from './test_harness';

beforeEach(async () => {
  await freshApp({ language: 'en' });
});

afterEach(() => {
  cleanup();
});

async function open() {
  await mountApp(() => <LanguagePage />);
  fireEvent.click(screen.getByTestId('language-tile'));
}

/**
 * The test id sits on the label around the input, so the radio button is looked up inside it.
 */
const radio = (code: string) => screen.getByTestId(`language-${code}`).querySelector('input') as HTMLInputElement;

describe('language screen', () => {
  it('opens closed; opened it lists Auto, 中文, English with the stored choice marked', async () => {
    await mountApp(() => <LanguagePage />);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    fireEvent.click(screen.getByTestId('language-tile'));
    expect(screen.getAllByRole('radio').map((r) => r.parentElement?.textContent)).toEqual(['Auto', '中文', 'English']);
    expect(radio('en').checked).toBe(true);
    expect(radio('zh').checked).toBe(false);
  });

  it('choosing Chinese stores it in the holder and the settings, and every text switches', async () => {
    await open();
    expect(screen.getByRole('heading').textContent).toBe('Language');
    fireEvent.click(radio('zh'));
    expect(locate(LanguageProvider).language).toBe('zh');
    expect(Storage.language).toBe('zh');
    expect(radio('zh').checked).toBe(true);
    // The new texts do not have to be there right after the click, so the heading is waited for;
    // the checks after it can then read directly.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('语言'));
    expect(screen.getByTestId('language-auto').textContent).toBe('跟随系统');
    // The two languages keep their own names in either display language; only the automatic choice
    // is translated.
    expect(screen.getByTestId('language-en').textContent).toBe('English');
    expect(screen.getByTestId('language-zh').textContent).toBe('中文');
  });

  it('choosing Auto lets the phone decide', async () => {
    await open();
    fireEvent.click(radio('auto'));
    expect(Storage.language).toBe('auto');
    // A null locale means that no language is forced.
    expect(locate(LanguageProvider).locale).toBeNull();
    expect(radio('auto').checked).toBe(true);
  });

  it('choosing the marked row stores and notifies again', async () => {
    await open();
    // Counting starts after mounting, so exactly one notification must come from the click, even
    // though the language stays the same.
    const notes = countNotifications(locate(LanguageProvider));
    fireEvent.click(radio('en'));
    expect(notes.count).toBe(1);
    expect(Storage.language).toBe('en');
  });

  it('with no stored language nothing is marked', async () => {
    // An empty setting equals none of the three codes, so no row is marked.
    await Storage.setLanguage('');
    await open();
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
  });
});
