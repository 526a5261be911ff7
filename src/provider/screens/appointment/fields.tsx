// A labelled multi-line field, for answers and notes to support.
import type { CSSProperties } from "react";
import { focusOnOpen } from "../../ui/text_field.tsx";

export interface TextAreaProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Lines it starts with and grows to. */
  minLines?: number;
  maxLines?: number;
  /** At most this many characters, with the count shown under the field. */
  maxLength?: number;
  autoFocus?: boolean;
  disabled?: boolean;
}

export function TextArea({
  label,
  value,
  onChange,
  minLines = 1,
  maxLines = 4,
  maxLength,
  autoFocus,
  disabled,
}: TextAreaProps) {
  const style = {
    "--min-lines": minLines,
    "--max-lines": maxLines,
  } as CSSProperties;
  return (
    <label className="pro-text-field appt-area">
      <span className="pro-field-label">{label}</span>
      <span className="pro-text-field-box">
        <textarea
          value={value}
          rows={minLines}
          maxLength={maxLength}
          disabled={disabled}
          style={style}
          enterKeyHint="enter"
          onChange={(e) => onChange(e.currentTarget.value)}
          ref={autoFocus ? (focusOnOpen as (el: HTMLTextAreaElement | null) => void) : undefined}
        />
      </span>
      {maxLength !== undefined ? (
        <span className="pro-text-field-help appt-counter" dir="ltr">
          {value.length}/{maxLength}
        </span>
      ) : null}
    </label>
  );
}
