// The browser's native date and time inputs. Typing into a date input yields a valid value after each
// digit of the year, so the choice is taken when the input is left (or Enter is pressed), not on input.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { palette, radii, relativeLuminance } from '../theme';
import { parseDateInputValue, parseTimeInputValue, toDateInputValue, toTimeInputValue } from '../dates';
import type { SystemPickerProps } from './datePickerTypes';

export type { SystemPickerMode, SystemPickerProps, SystemPickerResult } from './datePickerTypes';

export function SystemPicker({ mode, value, minimumDate, maximumDate, onResult, testID }: SystemPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const [initial] = useState(() =>
    mode === 'date' ? toDateInputValue(value.getTime()) : toTimeInputValue(value.getTime()),
  );
  // The last value the input showed. Read from native events: a value set by script (autofill, test
  // drivers) reaches the input event but not always React's change event, and a redraw of the page may
  // put the default value back into the element.
  const latest = useRef(initial);
  const reported = useRef(false);
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;

  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const report = (commit: boolean) => {
      if (reported.current) return;
      reported.current = true;
      const typed = latest.current;
      // Leaving the input untouched is a dismissal, as on phones.
      const date =
        !commit || typed === initial
          ? undefined
          : mode === 'date'
            ? parseDateInputValue(typed)
            : parseTimeInputValue(typed);
      onResultRef.current(date ? { type: 'set', date } : { type: 'dismissed' });
    };
    const onValue = () => {
      latest.current = element.value;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Enter') report(true);
      else if (event.key === 'Escape') report(false);
    };
    const onBlur = () => report(true);
    element.addEventListener('input', onValue);
    element.addEventListener('change', onValue);
    element.addEventListener('keydown', onKey);
    element.addEventListener('blur', onBlur);
    element.focus();
    try {
      element.showPicker?.();
    } catch {
      // Browsers open the picker only from a user gesture; the focused input serves as well.
    }
    return () => {
      element.removeEventListener('input', onValue);
      element.removeEventListener('change', onValue);
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('blur', onBlur);
    };
  }, [mode, initial]);

  const style: CSSProperties = {
    fontSize: 18,
    padding: 10,
    borderRadius: radii.sm,
    border: `1px solid ${palette.border}`,
    backgroundColor: palette.card,
    color: palette.text,
    // The browser draws the input's calendar and clock icons for this scheme: dark icons on a dark card
    // would vanish.
    colorScheme: relativeLuminance(palette.card) < 0.2 ? 'dark' : 'light',
  };

  return (
    <input
      ref={input}
      type={mode}
      data-testid={testID}
      aria-label={mode}
      defaultValue={initial}
      min={mode === 'date' && minimumDate ? toDateInputValue(minimumDate.getTime()) : undefined}
      max={mode === 'date' && maximumDate ? toDateInputValue(maximumDate.getTime()) : undefined}
      style={style}
    />
  );
}
