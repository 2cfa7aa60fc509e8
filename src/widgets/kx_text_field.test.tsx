/*
 * Tests the text field through the DOM and the keyboard visibility listeners through hand-driven
 * event sources. The field group types, presses keys and fires clipboard events, then checks the
 * controller's text, the focus and the input's attributes. The keyboard group installs a stream or
 * a fake keyboard first, creates the notification object after that, and compares what its
 * listeners heard. Since the instances share state, everything is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KxTextField } from './kx_text_field';
import { TextEditingController } from './text_editing_controller';
import {
  KeyboardVisibilityNotification,
  ManualKeyboardStream,
  resetKeyboardVisibility,
  setKeyboardEventStream,
} from './keyboard_visibility';
import { FakeKeyboard, keyboardSlot } from '../platform/keyboard';

afterEach(() => {
  cleanup();
  // Listener ids and the subscription are shared between instances, so without a reset the test
  // that expects ids 0, 1, 2 would depend on what ran before it.
  resetKeyboardVisibility();
  setKeyboardEventStream(null);
  keyboardSlot.reset();
});

const field = () => screen.getByTestId('kx-text-field') as HTMLInputElement;

describe('KxTextField', () => {
  it('writes typed text into the controller through the formatters, and shows controller changes', () => {
    const c = new TextEditingController('ab');
    const upper = (_old: string, next: string) => next.toUpperCase();
    // Refuses a change that is too long as a whole instead of cutting it, by giving back the old
    // text.
    const max4 = (old: string, next: string) => (next.length > 4 ? old : next);
    render(<KxTextField controller={c} inputFormatters={[upper, max4]} />);
    // Formatters run in array order: 'abc' becomes 'ABC', whose length of 3 passes max4.
    fireEvent.change(field(), { target: { value: 'abc' } });
    expect(c.text).toBe('ABC');
    fireEvent.change(field(), { target: { value: 'ABCde' } });
    // 'ABCde' became 'ABCDE', five characters, so max4 returned the controller's earlier text.
    expect(c.text).toBe('ABC');
    // The change comes from outside a React event, so act is needed for the field to be rendered
    // again before the check.
    act(() => (c.text = 'xy'));
    expect(field().value).toBe('xy');
  });

  it.each([
    ['with a callback', true],
    ['without a callback', false],
  ])('the done key closes the keyboard %s', (_l, withCallback) => {
    const c = new TextEditingController();
    const done = vi.fn();
    render(<KxTextField controller={c} onEditingComplete={withCallback ? done : undefined} />);
    // The field must really have the focus first, or the later check that it lost it would prove
    // nothing.
    field().focus();
    expect(document.activeElement).toBe(field());
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).not.toBe(field());
    expect(done).toHaveBeenCalledTimes(withCallback ? 1 : 0);
  });

  it('Enter that commits an input method composition keeps the field editing', () => {
    const c = new TextEditingController();
    const done = vi.fn();
    render(<KxTextField controller={c} onEditingComplete={done} />);
    field().focus();
    // The two presses each carry one sign of a composition, the isComposing flag and then key code
    // 229, so either must be enough on its own.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field(), { key: 'Enter', keyCode: 229 });
    expect(document.activeElement).toBe(field());
    expect(done).not.toHaveBeenCalled();
  });

  it('a secret starts hidden; the eye shows and hides it; copy and cut are refused only while hidden', () => {
    const c = new TextEditingController('pw');
    render(<KxTextField controller={c} obscure />);
    // A function, so that each check looks the button up again after a click.
    const eye = () => screen.getByTestId('kx-text-field-eye');
    expect(field().type).toBe('password');
    expect(eye().dataset.shown).toBe('false');
    // React listens at the root container, so the event has to bubble to reach the handler, and
    // defaultPrevented can become true only on a cancelable event.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    field().dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
    fireEvent.click(eye());
    expect(field().type).toBe('text');
    expect(eye().dataset.shown).toBe('true');
    const cut = new Event('cut', { bubbles: true, cancelable: true });
    field().dispatchEvent(cut);
    expect(cut.defaultPrevented).toBe(false);
    fireEvent.click(eye());
    expect(field().type).toBe('password');
  });

  it('the list-row look shows no hint', () => {
    render(<KxTextField controller={new TextEditingController()} hintText="Name" isSystem />);
    // An undefined placeholder leaves the attribute out, which reads as null and not as an empty
    // string.
    expect(field().getAttribute('placeholder')).toBeNull();
    cleanup();
    render(<KxTextField controller={new TextEditingController()} hintText="Name" />);
    expect(field().getAttribute('placeholder')).toBe('Name');
  });
});

describe('KeyboardVisibilityNotification', () => {
  it('reports 1 as visible and any other number as hidden to every listener', () => {
    const s = new ManualKeyboardStream();
    setKeyboardEventStream(s);
    const n = new KeyboardVisibilityNotification();
    const seen: boolean[] = [];
    n.addNewListener((v) => seen.push(v));
    s.emit(1);
    expect(n.isKeyboardVisible).toBe(true);
    s.emit(0);
    s.emit(2);
    // Both 0 and 2 arrive as false: a repeated hidden state is passed on again, not merged with
    // the one before.
    expect(seen).toEqual([true, false, false]);
  });

  it('a throwing listener does not stop the later ones', () => {
    const s = new ManualKeyboardStream();
    setKeyboardEventStream(s);
    const n = new KeyboardVisibilityNotification();
    // Registered first on purpose, so its error comes before the later listener's turn.
    n.addNewListener(() => {
      throw new Error('x');
    });
    const later = vi.fn();
    n.addNewListener(later);
    s.emit(1);
    expect(later).toHaveBeenCalledWith(true);
  });

  it('instances share one subscription and keep counting ids', () => {
    const s = new ManualKeyboardStream();
    setKeyboardEventStream(s);
    const a = new KeyboardVisibilityNotification();
    const b = new KeyboardVisibilityNotification();
    expect(s.listens).toBe(1);
    // Calls alternate between the two instances, which shows that the ids come from one shared
    // count.
    expect([a.addNewListener(() => {}), b.addNewListener(() => {}), a.addNewListener(() => {})]).toEqual([0, 1, 2]);
    const heard = vi.fn();
    b.addNewListener(heard);
    s.emit(1);
    expect(heard).toHaveBeenCalledWith(true);
    // The event was heard through b's listener, yet a reports it too, since the visible state is
    // shared.
    expect(a.isKeyboardVisible).toBe(true);
  });

  it('follows the platform keyboard by default', () => {
    const kb = new FakeKeyboard();
    // Set before the notification object is created, with no event stream installed, so the events
    // can come only from this keyboard.
    keyboardSlot.set(kb);
    const n = new KeyboardVisibilityNotification();
    const seen: boolean[] = [];
    n.addNewListener((v) => seen.push(v));
    kb.show();
    // The result is not awaited, so the next check passes only if the listener hears false before
    // hide() returns.
    void kb.hide();
    expect(seen).toEqual([true, false]);
  });
});
