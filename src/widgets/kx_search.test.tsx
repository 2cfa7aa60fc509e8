/*
 * Tests the search field with its popup list, and the function that positions that list. Each
 * widget test renders through `setup`, opens the list by focusing the field, then types, picks or
 * closes and checks what is on screen and what the callbacks received. A hand-driven keyboard
 * stream, replaced before every test, stands in for the on-screen keyboard. The placement tests
 * call `placeList` directly with made-up rectangles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { PopupListItemWidget, SearchWidget, placeList, type SearchWidgetProps } from './kx_search';
import { renderWithTexts } from './test_texts_scope';
import { ManualKeyboardStream, resetKeyboardVisibility, setKeyboardEventStream } from './keyboard_visibility';

interface Entry {
  name: string;
}
const items: Entry[] = [{ name: 'DNS' }, { name: 'LAN IP' }, { name: 'Time Zone' }];

let keyboard: ManualKeyboardStream;
// The stream is installed before anything renders, so a widget mounted by the test finds this one.
beforeEach(() => {
  keyboard = new ManualKeyboardStream();
  setKeyboardEventStream(keyboard);
});
// Unmounts first, while the test's own stream is still in place, and only then resets the keyboard
// module.
afterEach(() => {
  cleanup();
  resetKeyboardVisibility();
});

/**
 * Renders the widget with working defaults; `over` is spread last, so a test can replace any of
 * them. The query is a real case-insensitive filter wrapped in a spy, so tests can check both the
 * rows and the calls.
 */
async function setup(over: Partial<SearchWidgetProps<Entry>> = {}) {
  const onItemSelected = vi.fn();
  const queryBuilder = vi.fn((q: string, list: readonly Entry[]) =>
    list.filter((e) => e.name.toLowerCase().includes(q.toLowerCase())),
  );
  // Filled in when the widget draws a picked item. The returned `del` reads it at call time, so it
  // works only after a pick; before that it is null and the call throws.
  let deleteAction: (() => void) | null = null;
  const props: SearchWidgetProps<Entry> = {
    items,
    queryBuilder,
    popupListItemBuilder: (item) => <PopupListItemWidget item={item} />,
    selectedItemBuilder: (item, del) => {
      deleteAction = del;
      return <span data-testid="picked">{item.name}</span>;
    },
    onItemSelected,
    listContainerHeight: 300,
    ...over,
  };
  const r = await renderWithTexts(<SearchWidget {...props} />);
  return { ...r, props, onItemSelected, queryBuilder, del: () => deleteAction!() };
}

const input = () => screen.getByTestId('search-field') as HTMLInputElement;
/**
 * The `queryAll` form gives an empty array when there are no rows, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId('search-row').map((r) => r.textContent);
/**
 * Sets the whole value in a single change event, so typing a word counts as one query, not one per
 * letter.
 */
const type = (v: string) => fireEvent.change(input(), { target: { value: v } });

describe('SearchWidget list', () => {
  it('focusing the empty field opens the list with every item in order', async () => {
    await setup();
    expect(screen.queryByTestId('search-list')).toBeNull();
    act(() => input().focus());
    expect(rows()).toEqual(['DNS', 'LAN IP', 'Time Zone']);
  });

  it.each([
    ['blanks only show every item, without asking the query', '   ', ['DNS', 'LAN IP', 'Time Zone'], 0],
    ['text filters through the query, untrimmed', ' ip', ['LAN IP'], 1],
  ])('%s', async (_l, text, expected, queries) => {
    const { queryBuilder } = await setup();
    act(() => input().focus());
    type(text);
    expect(rows()).toEqual(expected);
    expect(queryBuilder).toHaveBeenCalledTimes(queries);
    // Checks the raw text with its leading space; the rows alone can't show this, since `ip` would
    // also match only LAN IP.
    if (queries) expect(queryBuilder).toHaveBeenCalledWith(text, items);
  });

  it('no match shows "No data found" instead of an empty card', async () => {
    await setup();
    act(() => input().focus());
    type('zzz');
    expect(screen.getByTestId('no-item-found').textContent).toBe('No data found');
    expect(rows()).toEqual([]);
  });

  it('picking closes the list, empties and unfocuses the field, and reports the item once', async () => {
    const { onItemSelected } = await setup();
    act(() => input().focus());
    type('time');
    fireEvent.click(screen.getAllByTestId('search-row')[0]!);
    // Typing `time` leaves Time Zone as row 0, so getting `items[2]` proves the pick follows the
    // filtered list, not the position in the full one. Comparing all calls also rules out a second
    // report.
    expect(onItemSelected.mock.calls).toEqual([[items[2]]]);
    expect(screen.queryByTestId('search-list')).toBeNull();
    expect(input().value).toBe('');
    expect(document.activeElement).not.toBe(input());
    expect(screen.getByTestId('picked').textContent).toBe('Time Zone');
  });

  it('the delete action reports nothing picked', async () => {
    const { onItemSelected, del } = await setup();
    act(() => input().focus());
    fireEvent.click(screen.getAllByTestId('search-row')[0]!);
    act(() => del());
    // Looks at the last call only, because the pick before it already reported an item.
    expect(onItemSelected).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('picked')).toBeNull();
  });

  // The closers are functions because this table is built before any test runs, when nothing is
  // rendered and `keyboard` is still unassigned.
  it.each([
    ['a tap outside the list', () => fireEvent.click(screen.getByTestId('search-dismiss'))],
    ['the keyboard closing', () => act(() => keyboard.emit(0))],
  ])('%s closes the list and empties the field', async (_l, close) => {
    await setup();
    act(() => input().focus());
    type('dns');
    close();
    expect(screen.queryByTestId('search-list')).toBeNull();
    expect(input().value).toBe('');
    expect(document.activeElement).not.toBe(input());
  });

  it('the same item list object keeps the picked item; another list object forgets it', async () => {
    const { rerenderWithTexts: rerender, props } = await setup();
    act(() => input().focus());
    fireEvent.click(screen.getAllByTestId('search-row')[1]!);
    rerender(<SearchWidget {...props} />);
    expect(screen.getByTestId('picked').textContent).toBe('LAN IP');
    // The copy holds the same entries in a new array, so only the array's identity differs from
    // the previous rerender.
    rerender(<SearchWidget {...props} items={[...items]} />);
    expect(screen.queryByTestId('picked')).toBeNull();
  });
});

describe('placeList', () => {
  // Supplies just the three fields these cases use; the cast stands for the rest of a `DOMRect`.
  const rect = (top: number) => ({ top, left: 0, width: 400 }) as DOMRect;
  it.each([
    ['near the bottom it opens upwards, overlapping the field by 8', 600, 608, 608 - 292],
    ['near the top it opens downwards, 54 below the field', 100, 108, 108 + 54],
  ])('%s', async (_l, boxTop, fieldTop, expectedTop) => {
    // Opening upwards, 608 − 292 puts the top at 316, so a list 300 high ends at 616, 8 past the
    // field's top. Both cases expect a 12 margin on each side: 400 − 24 = 376.
    const p = placeList(rect(boxTop), fieldTop, 300);
    expect(p.top).toBe(expectedTop);
    expect(p.left).toBe(12);
    expect(p.width).toBe(376);
  });
});
