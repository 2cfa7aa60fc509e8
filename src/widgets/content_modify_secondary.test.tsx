/*
 * Exercises the one-field edit screen through the global navigator and checks both what it draws
 * and what its route hands back. The screen tests open it with `open`; those that close it then
 * await the push's result, which is a string after Save and undefined after back. A table at the
 * end runs the argument check alone, without rendering.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instances } from '../utils/instances';
import { freshApp, mountApp } from '../pages/navigation/test_harness';
import { readSecondaryArgument, SecondaryPage } from './content_modify_secondary';

const ARG = { className: 'Router Name', classTitle: 'NAME', value: 'travel box', description: 'Up to 32 characters.' };

beforeEach(async () => {
  await freshApp();
});

afterEach(() => {
  cleanup();
});

/** Opens the screen over a first one; gives the push's result promise. */
async function open(argument: unknown = ARG): Promise<{ result: Promise<unknown> }> {
  // Save pops only while canPop() is true, so another screen has to lie beneath the pushed one.
  await mountApp(() => <p>below</p>);
  let result!: Promise<unknown>;
  act(() => {
    result = Instances.navigator.push(
      Instances.navigator.routeFor('tarvik://secondary', argument, {}),
    );
  });
  // Wrapped in an object because an async function that returns a promise waits for it: the push
  // settles only when the screen closes, so `await open()` would never come back.
  return { result };
}

beforeEach(() => {
  Instances.navigator.configure({ resolve: (name) => (name === 'tarvik://secondary' ? { build: (a) => <SecondaryPage argument={a} /> } : null) });
});

describe('one-field edit screen', () => {
  it('shows title, captions and the value as hint of an empty field', async () => {
    await open();
    expect(screen.getByRole('heading').textContent).toBe('Router Name');
    expect(screen.getByText('NAME')).toBeTruthy();
    expect(screen.getByText('Up to 32 characters.')).toBeTruthy();
    const field = screen.getByTestId('secondary-field') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('travel box');
  });

  it('Save without typing returns an empty text, not the hint', async () => {
    const { result } = await open();
    fireEvent.click(screen.getByText('Save'));
    // The hint never enters the field's state, so a caller can tell an untouched Save ('') from
    // back (undefined).
    await expect(result).resolves.toBe('');
    expect(Instances.navigator.routes).toHaveLength(1);
  });

  it('Save returns exactly what was typed, blanks included', async () => {
    const { result } = await open();
    fireEvent.change(screen.getByTestId('secondary-field'), { target: { value: '  my box ' } });
    fireEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toBe('  my box ');
  });

  it('back returns no result', async () => {
    const { result } = await open();
    fireEvent.change(screen.getByTestId('secondary-field'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await expect(result).resolves.toBeUndefined();
  });

  it('without its required texts shows only the way back', async () => {
    const { result } = await open({ className: 'Router Name' });
    expect(screen.getByTestId('secondary-page-invalid')).toBeTruthy();
    expect(screen.queryByTestId('secondary-field')).toBeNull();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('argument', () => {
  // The last column says whether the argument is accepted. The hint may be absent, yet one of a
  // wrong type refuses the whole argument: value 5 gives null, no value gives an object without
  // that key.
  it.each([
    ['no map', undefined, false],
    ['a list', ['a'], false],
    ['no caption', { className: 'a', description: 'c' }, false],
    ['a number as title', { className: 1, classTitle: 'b', description: 'c' }, false],
    ['a number as hint', { ...ARG, value: 5 }, false],
    ['no hint', { className: 'a', classTitle: 'b', description: 'c' }, true],
    ['everything', ARG, true],
  ])('%s', (_l, argument, usable) => {
    expect(readSecondaryArgument(argument) !== null).toBe(usable);
  });
});
