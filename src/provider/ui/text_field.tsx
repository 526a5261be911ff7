// The toolkit's outlined text field, as every form uses it: unfilled, a hairline outline in the
// edition's radius that turns accent while focused, and a label that rests inside the field and
// floats onto the outline when the field is focused or filled. Also the drop-down in the same frame.
import arrowDropDownSvg from "@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw";
import { type CSSProperties, type ReactNode, useId } from "react";
import { Icon, type IconSvg } from "./icons.tsx";
import "./styles.ts";
import "./text_field.css";

export interface TextFieldProps {
  /** The floating label, and the field's accessible name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: IconSvg;
  /** A line under the field. */
  help?: string;
  /** Shown in the empty field while the label floats (always, when the label is hidden). */
  hint?: string;
  /** The label names the field for screen readers only: for fields that show just a hint. */
  labelHidden?: boolean;
  /** Shown before the text and not part of it (a country code); the label then always floats. */
  prefix?: ReactNode;
  /** The keyboard's done action (single-line fields only: Enter in a multi-line field is a new line). */
  onDone?: () => void;
  inputMode?: "text" | "tel" | "numeric" | "decimal" | "search";
  type?: "text" | "tel" | "search";
  autoComplete?: string;
  autoCapitalize?: "words" | "off" | "sentences";
  autoFocus?: boolean;
  enterKeyHint?: "next" | "done" | "send" | "search";
  /** At most this many characters can be typed; a counter under the field shows how many are. */
  maxLength?: number;
  /** More than one line: the field is `minLines` high and grows with its text up to `maxLines`. */
  minLines?: number;
  maxLines?: number;
  /** A direction of its own (a phone number stays left to right in Arabic). */
  dir?: "ltr" | "rtl";
  testId?: string;
}

/**
 * A ref callback that puts the focus in the field when it first shows: just after the screen's first
 * frame, so that bringing up the keyboard never holds the screen back.
 */
export function focusOnOpen(el: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (!el) return;
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (el.isConnected) el.focus({ preventScroll: true });
    }, 0);
  });
}

export function TextField({
  label,
  value,
  onChange,
  icon,
  help,
  hint,
  labelHidden = false,
  prefix,
  onDone,
  inputMode = "text",
  type = "text",
  autoComplete,
  autoCapitalize,
  autoFocus,
  enterKeyHint,
  maxLength,
  minLines = 1,
  maxLines = minLines,
  dir,
  testId,
}: TextFieldProps) {
  const id = useId();
  const multiline = maxLines > 1 || minLines > 1;
  const counter = maxLength === undefined ? null : `${value.length}/${maxLength}`;
  const common = {
    id,
    value,
    placeholder: hint,
    maxLength,
    inputMode,
    autoComplete: autoComplete ?? "off",
    autoCapitalize,
    enterKeyHint: enterKeyHint ?? (onDone && !multiline ? ("done" as const) : undefined),
    dir,
    "aria-label": labelHidden ? label : undefined,
    "aria-describedby": help || counter ? `${id}-under` : undefined,
    "data-testid": testId,
    ref: autoFocus ? focusOnOpen : undefined,
  };
  return (
    <FieldFrame
      id={id}
      label={label}
      labelHidden={labelHidden}
      icon={icon}
      prefix={prefix}
      filled={value !== "" || prefix !== undefined}
      help={help}
      counter={counter}
      multiline={multiline}
      dir={dir}
    >
      {multiline ? (
        <textarea
          {...common}
          rows={minLines}
          style={{ "--min-lines": minLines, "--max-lines": maxLines } as CSSProperties}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          type={type}
          onChange={(e) => onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && onDone) {
              e.preventDefault();
              onDone();
            }
          }}
        />
      )}
    </FieldFrame>
  );
}

export interface SelectFieldProps {
  label: string;
  /** The chosen option's value; null while none is chosen. */
  value: string | null;
  options: readonly { readonly value: string; readonly text: string }[];
  onChange: (value: string) => void;
  icon?: IconSvg;
  help?: string;
  testId?: string;
}

/** A drop-down in the text field's frame: the phone's own list opens on a tap. */
export function SelectField({ label, value, options, onChange, icon, help, testId }: SelectFieldProps) {
  const id = useId();
  return (
    <FieldFrame
      id={id}
      label={label}
      icon={icon}
      filled={value !== null}
      help={help}
      end={<Icon svg={arrowDropDownSvg} size={24} className="pro-text-field-end" />}
    >
      <select
        id={id}
        value={value ?? ""}
        data-testid={testId}
        aria-describedby={help ? `${id}-under` : undefined}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        <option value="" disabled hidden />
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

function FieldFrame({
  id,
  label,
  labelHidden = false,
  icon,
  prefix,
  end,
  filled,
  help,
  counter = null,
  multiline = false,
  dir,
  children,
}: {
  id: string;
  label: string;
  labelHidden?: boolean;
  icon?: IconSvg;
  prefix?: ReactNode;
  end?: ReactNode;
  filled: boolean;
  help?: string;
  counter?: string | null;
  multiline?: boolean;
  dir?: "ltr" | "rtl";
  children: ReactNode;
}) {
  const shownLabel = labelHidden ? null : label;
  // The whole box is the field's label, so a tap on the icon or the prefix lands in the field too;
  // only the label's own words name it (the rest is hidden from screen readers).
  return (
    <div
      className="pro-text-field"
      dir={dir}
      data-filled={filled ? "" : undefined}
      data-icon={icon ? "" : undefined}
      data-labelled={shownLabel ? "" : undefined}
      data-multiline={multiline ? "" : undefined}
    >
      <label className="pro-text-field-box" htmlFor={id}>
        {icon ? <Icon svg={icon} size={22} className="pro-text-field-icon" /> : null}
        {prefix ? (
          <span className="pro-text-field-prefix" aria-hidden="true">
            {prefix}
          </span>
        ) : null}
        {children}
        {end}
        {shownLabel ? <span className="pro-text-field-label">{shownLabel}</span> : null}
        {/* The outline, with a gap in its top edge where the floating label sits. */}
        <fieldset className="pro-text-field-outline" aria-hidden="true">
          <legend>{shownLabel ? <span>{shownLabel}</span> : null}</legend>
        </fieldset>
      </label>
      {help || counter ? (
        <div className="pro-text-field-under" id={`${id}-under`}>
          <span className="pro-text-field-help">{help}</span>
          {counter ? <span className="pro-text-field-counter">{counter}</span> : null}
        </div>
      ) : null}
    </div>
  );
}
