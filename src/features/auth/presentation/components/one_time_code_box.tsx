import { useRef, useState } from 'react';
import type { ChangeEvent, ClipboardEvent, CSSProperties, FormEvent, KeyboardEvent } from 'react';
import { themeColors } from '@/theme/theme_colors';

export const CODE_LENGTH = 4;

export interface OneTimeCodeBoxProps {
  /** Called with the joined code after every change that leaves all cells filled. */
  onCompleted: (code: string) => void;
  /** Accessible name of the group of cells. */
  label?: string;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  width: '100%',
};

const cellStyle: CSSProperties = {
  // 18 % of the screen's width, not of the padded row; on a wide screen the phone-width column is the screen.
  width: 'min(18vw, calc(var(--zv-column-width, 480px) * 0.18))',
  flex: 'none',
  aspectRatio: '1 / 1',
  boxSizing: 'border-box',
  textAlign: 'center',
  fontFamily: 'Inter, sans-serif',
  fontSize: 24,
  fontWeight: 500,
  color: themeColors.textMuted,
  caretColor: themeColors.textMuted,
  background: themeColors.fieldFill,
  border: `1px solid ${themeColors.hairline}`,
  borderRadius: 4,
  padding: 0,
};

/** Characters of a typed or pasted text, white space removed (a pasted code often carries spaces). */
function charactersOf(text: string): string[] {
  return Array.from(text.replace(/\s+/g, ''));
}

/**
 * Four one-character cells. The keyboard is numeric, but the cells take any
 * character; the code is submitted on each change that completes all four.
 */
export function OneTimeCodeBox({ onCompleted, label = 'Verification code' }: OneTimeCodeBoxProps) {
  const [cells, setCells] = useState<string[]>(() => Array.from({ length: CODE_LENGTH }, () => ''));
  // The latest cells, read synchronously by handlers that run before a re-render.
  const current = useRef(cells);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const focusCell = (index: number) => {
    const input = inputs.current[index];
    if (!input) return;
    input.focus();
    input.select();
  };

  // Every entry that leaves the four cells filled submits, the same code again included: after a failed
  // code the user retries by typing a digit over itself.
  const commit = (next: string[]) => {
    current.current = next;
    setCells(next);
    if (next.every((c) => c !== '')) onCompleted(next.join(''));
  };

  /** Spreads several characters over the cells from `start`; focus follows the last one written. */
  const fill = (start: number, chars: string[]) => {
    const next = [...current.current];
    let index = start;
    for (const ch of chars) {
      if (index >= CODE_LENGTH) break;
      next[index] = ch;
      index += 1;
    }
    commit(next);
    if (index >= CODE_LENGTH) inputs.current[CODE_LENGTH - 1]?.blur();
    else focusCell(index);
  };

  const onChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    const old = current.current[index] ?? '';
    if (value === '') {
      commit(current.current.map((c, i) => (i === index ? '' : c)));
      if (index > 0) focusCell(index - 1);
      return;
    }
    const chars = Array.from(value);
    if (chars.length === 1 || (old !== '' && chars.length === 2)) {
      // One new character: when typed next to the old one, keep the new one.
      const caret = event.target.selectionStart ?? value.length;
      const typed = chars.length === 1 ? chars[0] : (Array.from(value.slice(0, caret)).at(-1) ?? chars[1]);
      fill(index, [typed ?? '']);
      return;
    }
    // Autofill or an input method that delivers a whole code at once, next to the old character.
    let delivered = value;
    if (old !== '' && value.startsWith(old)) delivered = value.slice(old.length);
    else if (old !== '' && value.endsWith(old)) delivered = value.slice(0, -old.length);
    fill(index, charactersOf(delivered));
  };

  // A character typed over the same one changes no value, so React reports no change: take it from here.
  const onInput = (index: number, event: FormEvent<HTMLInputElement>) => {
    const value = event.currentTarget.value;
    const typed = (event.nativeEvent as InputEvent).inputType?.startsWith('insert');
    if (typed && value !== '' && value === current.current[index]) fill(index, [value]);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const chars = charactersOf(event.clipboardData.getData('text'));
    if (chars.length === 0) return;
    event.preventDefault();
    // A whole code fills the box from its first cell wherever it is pasted.
    fill(chars.length >= CODE_LENGTH ? 0 : index, chars);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && current.current[index] === '' && index > 0) {
      event.preventDefault();
      focusCell(index - 1);
    }
  };

  return (
    <div role="group" aria-label={label} style={rowStyle}>
      {cells.map((value, index) => (
        <input
          key={index}
          ref={(el) => {
            inputs.current[index] = el;
          }}
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`Digit ${index + 1} of ${CODE_LENGTH}`}
          value={value}
          onChange={(e) => onChange(index, e)}
          onInput={(e) => onInput(index, e)}
          onPaste={(e) => onPaste(index, e)}
          onKeyDown={(e) => onKeyDown(index, e)}
          onFocus={(e) => e.target.select()}
          style={cellStyle}
        />
      ))}
    </div>
  );
}
