import { useRef, useState, type ClipboardEvent, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor } from '../constants/theme_colors';
import { useNotifier } from '../toolkit/use_notifier';
import { EyeIcon, EyeSlashIcon } from './icons';
import type { TextEditingController } from './text_editing_controller';

/** Keyboard kinds a field can ask for. */
export type TextInputType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url';

/** Filters every change: given the old and the proposed text, returns the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

const INPUT_MODE: Record<TextInputType, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  phone: 'tel',
  url: 'url',
};

export interface KxTextFieldProps {
  controller: TextEditingController;
  hintText?: string;
  /** A secret: bullets, an eye button, no copy or cut while hidden. */
  obscure?: boolean;
  /** The borderless look for a white 44-high settings row. */
  isSystem?: boolean;
  inputType?: TextInputType;
  inputFormatters?: readonly TextInputFormatter[];
  /** Called after the keyboard's done key has closed the keyboard. */
  onEditingComplete?: () => void;
}

export function applyFormatters(formatters: readonly TextInputFormatter[] | undefined, oldValue: string, next: string) {
  let v = next;
  for (const f of formatters ?? []) v = f(oldValue, v);
  return v;
}

/** The single-line text input, in the filled look or the list-row look. */
export function KxTextField(props: KxTextFieldProps): ReactNode {
  const { controller, hintText = '', obscure = false, isSystem = false, inputType, inputFormatters } = props;
  useNotifier(controller);
  const [shown, setShown] = useState(false);
  const hidden = obscure && !shown;
  const input = useRef<HTMLInputElement>(null);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that commits an input method's composition (pinyin, for example) is not the done key.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    // The focus moves away: the field stops editing and the keyboard closes.
    input.current?.blur();
    props.onEditingComplete?.();
  };

  const refuseWhileHidden = (e: ClipboardEvent<HTMLInputElement>) => {
    if (hidden) e.preventDefault();
  };

  const field = (
    <input
      ref={input}
      data-testid="kx-text-field"
      type={hidden ? 'password' : 'text'}
      value={controller.text}
      onChange={(e) => {
        controller.text = applyFormatters(inputFormatters, controller.text, e.target.value);
      }}
      onKeyDown={onKeyDown}
      onCopy={refuseWhileHidden}
      onCut={refuseWhileHidden}
      placeholder={isSystem ? undefined : hintText}
      inputMode={INPUT_MODE[inputType ?? 'text']}
      enterKeyHint="done"
      autoCorrect={hidden ? 'off' : 'on'}
      autoCapitalize="off"
      spellCheck={!hidden}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        caretColor: isSystem ? undefined : cssColor(0xff4a5091),
        font: 'inherit',
        ...(isSystem
          ? { padding: '11px 16px' }
          : { padding: '15px 30px', fontSize: 17, color: cssColor(0xff4a5091) }),
      }}
    />
  );

  const eye = obscure ? (
    <button
      type="button"
      aria-label={shown ? 'hide' : 'show'}
      data-testid="kx-text-field-eye"
      data-shown={shown}
      onClick={() => setShown((v) => !v)}
      style={{ border: 'none', background: 'transparent', padding: '0 12px', cursor: 'pointer', display: 'flex' }}
    >
      {shown ? <EyeIcon size={16} color={cssColor(0xff989898)} /> : <EyeSlashIcon size={16} color={cssColor(0xff989898)} />}
    </button>
  ) : null;

  if (isSystem) {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {field}
        {eye}
      </div>
    );
  }
  return (
    <div style={{ padding: '5px 15px' }}>
      <style>{`[data-testid="kx-text-field"]::placeholder { color: ${cssColor(0xff9fa9e8)}; opacity: 1; }`}</style>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: cssColor(0xffcedcff),
          border: `1px solid ${cssColor(0xffcedcff)}`,
          borderRadius: 10,
        }}
      >
        {field}
        {eye}
      </div>
    </div>
  );
}
