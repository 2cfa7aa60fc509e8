/*
 * Checks that a component follows a mutable holder whose identity stays the same across changes,
 * that it lets go of the holder on unmount, and that the class-based lookup ends at the same
 * instance the registry gives out.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { act, render, screen, cleanup } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { useNotifier, useProvider } from './use_notifier';
import { locate, resetRegistry } from './registry';

class Holder extends ChangeNotifier {
  value = 'a';
  set(v: string) {
    this.value = v;
    this.notifyListeners();
  }
}

afterEach(() => {
  // Unmounting comes first, so the views drop their listeners before the registry disposes and
  // forgets its holders.
  cleanup();
  resetRegistry();
});

describe('useNotifier', () => {
  it('re-renders on every notify of the same holder object', () => {
    const h = new Holder();
    let renders = 0;
    function View() {
      const x = useNotifier(h);
      renders += 1;
      return <span data-testid="v">{x.value}</span>;
    }
    render(<View />);
    const before = renders;
    act(() => h.set('b'));
    expect(screen.getByTestId('v').textContent).toBe('b');
    // Same value, same object: still a new render.
    act(() => h.set('b'));
    // Two notifications give two more renders, though the second changed no value: the snapshot is
    // a version counter, not the holder's content.
    expect(renders).toBe(before + 2);
  });

  it('stops listening after unmount', () => {
    const h = new Holder();
    function View() {
      return <span>{useNotifier(h).value}</span>;
    }
    const { unmount } = render(<View />);
    expect(h.hasListeners).toBe(true);
    unmount();
    expect(h.hasListeners).toBe(false);
    expect(() => act(() => h.set('c'))).not.toThrow();
  });

  it('useProvider listens to the registered instance', () => {
    function View() {
      return <span data-testid="p">{useProvider(Holder).value}</span>;
    }
    render(<View />);
    // No factory is registered, so the first lookup, during the render, made the holder with
    // `new`; this one returns that same object.
    act(() => locate(Holder).set('z'));
    expect(screen.getByTestId('p').textContent).toBe('z');
  });
});
