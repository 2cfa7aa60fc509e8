/*
 * Checks which elements count as text fields and how the browser and fake keyboards derive
 * visibility and report it. The browser cases move real focus between elements in the document,
 * since focus is the only signal that implementation has.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard, FakeKeyboard, isEditable } from './keyboard';

afterEach(() => {
  document.body.innerHTML = '';
});

function field(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  // An element must be in the document to take the focus, and its focus events must bubble to the
  // document, where BrowserKeyboard listens.
  document.body.appendChild(el);
  return el;
}

describe('isEditable', () => {
  // An input without a type attribute reports its type as "text", so the bare one counts as
  // editable.
  it.each([
    ['<input type="text">', true],
    ['<input>', true],
    ['<input type="password">', true],
    ['<input type="email">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<input type="text" readonly>', false],
    ['<input type="text" disabled>', false],
    ['<button>x</button>', false],
    ['<div>x</div>', false],
  ])('%s is %s', (html, editable) => {
    expect(isEditable(field(html))).toBe(editable);
  });
});

describe('BrowserKeyboard', () => {
  it('is shown while a text field has the focus and reports each change once', () => {
    const kb = new BrowserKeyboard();
    const seen: boolean[] = [];
    // Subscribing also attaches the focus listeners, so it has to come before the first focus()
    // for that change to be reported.
    const stop = kb.onChange((v) => seen.push(v));
    const name = field('<input type="text">');
    const pwd = field('<input type="password">');
    const button = field('<button>ok</button>');

    name.focus();
    expect(kb.isVisible()).toBe(true);
    pwd.focus(); // from one field to the next: stays shown
    button.focus();
    expect(kb.isVisible()).toBe(false);
    stop();
    name.focus();
    expect(seen).toEqual([true, false]);
    kb.dispose();
  });

  it('hide() takes the focus from the field', async () => {
    const kb = new BrowserKeyboard();
    const name = field('<input type="text">');
    name.focus();
    // The field was focused before the watch began; the first isVisible() starts it and finds the
    // field through activeElement.
    expect(kb.isVisible()).toBe(true);
    await kb.hide();
    expect(document.activeElement).not.toBe(name);
    expect(kb.isVisible()).toBe(false);
    kb.dispose();
  });
});

describe('FakeKeyboard', () => {
  it('reports show and hide', async () => {
    const kb = new FakeKeyboard();
    const seen: boolean[] = [];
    kb.onChange((v) => seen.push(v));
    kb.show();
    await kb.hide();
    expect(seen).toEqual([true, false]);
    expect(kb.hideCalls).toBe(1);
  });
});
