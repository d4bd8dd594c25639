/*
 * Draws a text field whose text lives in a `TextController`: the component redraws from the
 * controller and writes edits back with `setText`, keeping no copy. Line counts and keyboard type
 * choose between a textarea and a single-line input, which share one set of attributes.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { useObservable } from '../util/observable_hooks';
import './app_text_field.css';
import { appDecorationBackground } from './app_ui';
import type { TextController } from './text_controller';

export type KeyboardType = 'email' | 'number' | 'text' | 'multiline';

interface AppTextFieldProps {
  controller: TextController;
  hint?: string;
  /** The accessible name; the hint when not given. */
  label?: string;
  keyboardType?: KeyboardType;
  obscure?: boolean;
  enabled?: boolean;
  minLines?: number;
  maxLines?: number;
}

/**
 * No entry for `multiline` is needed, as that kind returns a textarea before this table is read.
 * `number` changes only the on-screen keyboard; the input's type stays `text`.
 */
const INPUT_MODES: Record<Exclude<KeyboardType, 'multiline'>, 'email' | 'numeric' | 'text'> = {
  email: 'email',
  number: 'numeric',
  text: 'text',
};

/** The submit key does nothing for the caller; a single-line field must not submit a form. */
function swallowEnter(event: KeyboardEvent) {
  if (event.key === 'Enter') event.preventDefault();
}

export function AppTextField({
  controller,
  hint,
  label,
  keyboardType,
  obscure = false,
  enabled = true,
  minLines,
  maxLines = 1,
}: AppTextFieldProps) {
  const text = useObservable(controller);
  // The larger count wins, so `minLines` 3 with the default `maxLines` 1 gives 3 and the maximum
  // height cannot fall below the minimum.
  const most = Math.max(maxLines, minLines ?? 0);
  const keyboard = keyboardType ?? (most === 1 ? 'text' : 'multiline');
  const common = {
    className: 'app-text-field',
    style: { ...appDecorationBackground, color: enabled ? undefined : 'rgb(from var(--on-background) r g b / 0.627)' },
    value: text,
    placeholder: hint,
    'aria-label': label ?? hint,
    readOnly: !enabled,
    'aria-disabled': !enabled,
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (enabled) controller.setText(event.target.value);
    },
  };
  // More than one line forces a textarea even when the caller asks for, say, the `email` keyboard.
  if (keyboard === 'multiline' || most > 1) {
    return (
      <textarea
        {...common}
        rows={minLines ?? 1}
        style={{ ...common.style, minHeight: `${minLines ?? 1}lh`, maxHeight: `${most}lh` }}
      />
    );
  }
  return (
    <input
      {...common}
      type={obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
      inputMode={INPUT_MODES[keyboard]}
      enterKeyHint="done"
      onKeyDown={swallowEnter}
    />
  );
}
