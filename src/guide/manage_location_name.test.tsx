/*
 * Tests the location editor at two levels: the pure helpers that derive its starting state and its
 * request body, then the mounted page with the router calls stubbed. The page test follows one
 * edit from the floor buttons and room choice through saving to a refused answer.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeMode } from '../model/error_code';
import { clearOverlays, freshApp, mountApp, settle } from '../pages/navigation/test_harness';
import { Call } from '../utils/http/tarvik_sdk';
import { locationEditorBody, locationEditorStart, ManageLocationNamePage } from './manage_location_name';

afterEach(() => {
  clearOverlays();
  cleanup();
  vi.restoreAllMocks();
});

describe('the location editor', () => {
  // The floor arrives as text. Anything that does not parse, or a missing argument, starts at 0
  // instead of failing.
  it.each([
    ['a floor in figures', { floor: '2', location: 'Garage', title: 'Node', mac: 'm' }, 2],
    ['a floor that is not a number', { floor: 'two', location: 'Garage' }, 0],
    ['no argument', undefined, 0],
  ])('starts from %s', (_what, argument, floor) => {
    expect(locationEditorStart(argument).floor).toBe(floor);
  });

  it('sends the main node without its MAC and any other node with it', () => {
    // The title decides whether the MAC is sent, and the alias joins floor and room as in "1 /F
    // Living".
    expect(locationEditorBody('Main Node', 'aa', 1, 'Living')).toEqual({ alias: '1 /F Living' });
    expect(locationEditorBody('Node', 'aa', 3, 'bedroom')).toEqual({ alias: '3 /F bedroom', mac: 'aa' });
  });

  describe('on screen', () => {
    beforeEach(async () => {
      await freshApp();
    });

    it('minus stops at 1, plus has no limit, a tapped room is sent; a refusal keeps the screen with its tip', async () => {
      // The first save is refused and later ones would succeed, so the refusal tip belongs to the
      // first attempt.
      const alias = vi.spyOn(Call, 'setAlias').mockResolvedValueOnce(new CodeMode({ code: -4, msg: 'Refused' })).mockResolvedValue(new CodeMode({ code: 0 }));
      vi.spyOn(Call, 'getTopoInfo').mockResolvedValue(new CodeMode({ code: -998 }));
      await mountApp(() => <ManageLocationNamePage argument={{ title: 'Node-2', mac: '94:83:c4:00:99:01', floor: '1', location: 'bedroom' }} />);
      // Minus at floor 1 must change nothing: three steps up then give 4, whereas a drop to 0
      // would end at 3.
      fireEvent.click(screen.getByRole('button', { name: 'minus' }));
      for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'plus' }));
      expect(screen.getByText('Floor Level 4')).toBeTruthy();
      // No room counts as pressed before a tap, although the argument carries a location.
      expect(screen.getAllByTestId('room-choice').filter((b) => b.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
      fireEvent.click(screen.getByRole('button', { name: 'Garage' }));
      fireEvent.click(screen.getByTestId('app-bar-action'));
      await settle();
      expect(alias).toHaveBeenLastCalledWith({ alias: '4 /F Garage', mac: '94:83:c4:00:99:01' });
      expect(screen.getByTestId('toast-tip-text').textContent).toBe('Refused');
      // The page must still be there after the refusal, so the user can try again.
      expect(screen.getByTestId('manage-location-page')).toBeTruthy();
    });
  });
});
