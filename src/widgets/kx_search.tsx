import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../constants/theme_colors';
import { FolderOpenIcon, SearchIcon } from './icons';
import { KeyboardVisibilityNotification } from './keyboard_visibility';
import { useKitTexts } from './kit_texts';
import { scrollBoxY } from './no_glow_scroll';

/** The rows of the floating list in the kit's colours, with a press highlight; given once per open list. */
const ROW_CSS = `
.tarvik-search-row { color: ${cssColor(0xff4a5091)}; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.tarvik-search-row:hover, .tarvik-search-row:active { background: ${cssColor(0xffedf0f8)}; }
.tarvik-search-divider { height: 1px; margin: 0 12px; background: ${cssColor(0xffcedcfd)}; }
`;

/** Height of the field used to place the list below it. */
const FIELD_HEIGHT = 48;

export interface SearchWidgetProps<T> {
  items: readonly T[];
  /** Items matching the typed text (given as typed, untrimmed). */
  queryBuilder: (query: string, items: readonly T[]) => readonly T[];
  popupListItemBuilder: (item: T) => ReactNode;
  selectedItemBuilder: (item: T, deleteSelectedItem: () => void) => ReactNode;
  onItemSelected: (item: T | null) => void;
  /** Height of the floating list (callers pass a third of the window height). */
  listContainerHeight: number;
  /** Accepted for the callers; the box does not read it. */
  hideSearchBoxWhenItemSelected?: boolean;
}

interface Placement {
  left: number;
  top: number;
  width: number;
}

/** Where the floating list goes: above the field when there is room for it, else below. */
export function placeList(box: DOMRect, fieldTop: number, listHeight: number): Placement {
  const up = box.top >= listHeight;
  const top = up ? fieldTop - (listHeight - 8) : fieldTop + FIELD_HEIGHT + 6;
  return { left: box.left + 12, top, width: Math.max(box.width - 24, 0) };
}

/**
 * Blurs the field when the keyboard closes. The keyboard's listeners are
 * never removed, so the one registered here holds nothing but this small
 * record, which the box empties when it goes: a closed screen stays collectable.
 */
function blurOnKeyboardClose(input: HTMLInputElement | null): { input: HTMLInputElement | null } {
  const watch = { input };
  new KeyboardVisibilityNotification().addNewListener((visible) => {
    if (!visible) watch.input?.blur();
  });
  return watch;
}

/** Search field with a floating single-choice list. */
export function SearchWidget<T>(props: SearchWidgetProps<T>): ReactNode {
  const t = useKitTexts();
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly T[]>(() => [...props.items]);
  const [picked, setPicked] = useState<{ item: T } | null>(null);
  const [open, setOpen] = useState(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [itemsSeen, setItemsSeen] = useState(props.items);
  const list = useRef<readonly T[]>([...props.items]);
  const boxRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  if (itemsSeen !== props.items) {
    // Another item list: start again, forgetting the picked item.
    setItemsSeen(props.items);
    list.current = [...props.items];
    setShown(list.current);
    setPicked(null);
  }

  useEffect(() => {
    // The keyboard closing (also by the system back key) ends the search.
    const watch = blurOnKeyboardClose(inputRef.current);
    return () => {
      watch.input = null;
    };
  }, []);

  const measure = () => {
    const box = boxRef.current?.getBoundingClientRect();
    const field = fieldRef.current?.getBoundingClientRect();
    if (!box || !field) return;
    const next = placeList(box, field.top + 8, props.listContainerHeight);
    setPlacement((old) =>
      old && old.left === next.left && old.top === next.top && old.width === next.width ? old : next,
    );
  };

  useLayoutEffect(() => {
    if (open) measure();
  });

  const openList = () => setOpen(true);

  const closeAndClear = () => {
    setOpen(false);
    setText('');
  };

  const onFocus = () => {
    setShown(list.current);
    openList();
  };

  const onBlur = () => closeAndClear();

  const onChange = (value: string) => {
    setText(value);
    setShown(value.trim() !== '' ? props.queryBuilder(value, props.items) : list.current);
    openList();
  };

  const pick = (item: T) => {
    closeAndClear();
    inputRef.current?.blur();
    setPicked({ item });
    props.onItemSelected(item);
  };

  const deleteSelected = () => {
    setPicked(null);
    props.onItemSelected(null);
  };

  const dismiss = () => {
    if (!open) return;
    closeAndClear();
    inputRef.current?.blur();
  };

  const listHeight = props.listContainerHeight;
  const card: CSSProperties = {
    position: 'fixed',
    left: placement?.left ?? 12,
    top: placement?.top ?? 0,
    width: placement?.width ?? 0,
    height: listHeight,
    background: '#fff',
    borderRadius: 4,
    boxShadow: '0 3px 10px rgba(74, 80, 145, 0.28)',
    overflow: 'hidden',
    zIndex: 1001,
  };

  const overlay =
    open && typeof document !== 'undefined'
      ? createPortal(
          <>
            <div data-testid="search-dismiss" onClick={dismiss} style={{ position: 'fixed', inset: 0, zIndex: 1000 }} />
            <div
              data-testid="search-list"
              style={card}
              // Keep the field focused while the list is used.
              onMouseDown={(e) => e.preventDefault()}
              onPointerDown={(e) => e.preventDefault()}
            >
              {shown.length > 0 ? (
                <div style={{ height: '100%', ...scrollBoxY, padding: '4px 0', boxSizing: 'border-box' }}>
                  <style>{ROW_CSS}</style>
                  {shown.map((item, i) => (
                    <div key={i}>
                      {i > 0 ? <div className="tarvik-search-divider" /> : null}
                      <div role="option" aria-selected={false} data-testid="search-row" className="tarvik-search-row" onClick={() => pick(item)}>
                        {props.popupListItemBuilder(item)}
                      </div>
                    </div>
                  ))}
                </div>
              ) : (
                <NoItemFound />
              )}
            </div>
          </>,
          document.body,
        )
      : null;

  return (
    <div ref={boxRef} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      <div ref={fieldRef} style={{ height: 55, padding: '8px 16px', boxSizing: 'border-box', width: '100%' }}>
        <style>{`[data-testid="search-field"]::placeholder { color: ${cssColor(0xff9fa9e8)}; font-size: 17px; opacity: 1; }`}</style>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            background: cssColor(0xffcedcff),
            border: `1px solid ${cssColor(0xffcedcff)}`,
            borderRadius: 10,
            boxSizing: 'border-box',
          }}
        >
          <input
            ref={inputRef}
            data-testid="search-field"
            type="text"
            value={text}
            placeholder={t.searchText}
            onFocus={onFocus}
            onBlur={onBlur}
            onChange={(e) => onChange(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: '0 30px',
              fontSize: 16,
              color: cssColor(0xff757575),
              font: 'inherit',
            }}
          />
          <span style={{ paddingRight: 12, display: 'flex' }}>
            <SearchIcon color={cssColor(0xff9fa9e8)} />
          </span>
        </div>
      </div>
      {picked ? (
        <div style={{ background: cssColor(0xffeeeeee), borderRadius: 4, margin: '0 16px' }}>
          {props.selectedItemBuilder(picked.item, deleteSelected)}
        </div>
      ) : null}
      {overlay}
    </div>
  );
}

/** The empty-list notice. */
export function NoItemFound(): ReactNode {
  const c = cssColor(0xff212121, 0.7);
  return (
    <div
      data-testid="no-item-found"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}
    >
      <FolderOpenIcon size={24} color={c} />
      <span style={{ fontSize: 16, color: c }}>No data found</span>
    </div>
  );
}

/** A plain list row showing an item's name. */
export function PopupListItemWidget({ item }: { item: { name?: string | null } }): ReactNode {
  return <div style={{ fontSize: 14, padding: 12 }}>{item.name ?? ''}</div>;
}
