/*
 * Holds the typed text apart from the number it stands for, so that half-typed input survives
 * while the parent sees only finite numbers within min and max.
 */
import { useState } from 'react';

interface Props {
  label: string;
  value: number;
  onChange(value: number): void;
  disabled?: boolean;
  min?: number;
  max?: number;
  step?: string;
}

/** A number box that keeps what is typed ("-6.", "") until it reads as a number, and follows outside changes. */
export function NumberField({ label, value, onChange, disabled, min, max, step = 'any' }: Props) {
  const [text, setText] = useState(String(value));
  const [shown, setShown] = useState(value);
  // Setting state during render makes React render again before it paints, so the old text never
  // shows beside a new value.
  if (value !== shown) {
    setShown(value);
    setText(String(value));
  }
  const parsed = text.trim() === '' ? NaN : Number(text);
  const invalid =
    !Number.isFinite(parsed) || (min !== undefined && parsed < min) || (max !== undefined && parsed > max);
  return (
    <label className="field field-number">
      {label}
      <input
        type="number"
        step={step}
        min={min}
        max={max}
        value={text}
        disabled={disabled}
        aria-invalid={invalid}
        onChange={(event) => {
          const next = event.target.value;
          setText(next);
          const number = next.trim() === '' ? NaN : Number(next);
          if (Number.isFinite(number) && !(min !== undefined && number < min) && !(max !== undefined && number > max)) {
            // Recorded first, so that when the parent hands back 1.5 for a typed "1.50" the two
            // match and the text is not rewritten to "1.5".
            setShown(number);
            onChange(number);
          }
        }}
      />
    </label>
  );
}
