// Six boxes over one hidden numeric field, for the sign-in code sent by SMS. Typing, pasting and
// the phone's one-time-code autofill all pass the same filter: other digit sets become ASCII,
// everything else is dropped, six at most. Always left to right.
import { type CSSProperties, useEffect, useId, useRef, useState } from "react";
import { type SmsCodeReader, smsCode } from "../platform/sms_code.ts";
import { codeDigits, codeLength } from "../provider/ui/digits.ts";
import { cssColor, type ShelfAccent } from "../theme.ts";
import "../provider/ui/styles.ts";

export interface OtpBoxesProps {
  /** The code; the caller owns it. */
  value: string;
  onChange: (code: string) => void;
  /** Called with the code each time a change of the user's (or the SMS) makes it six digits. */
  onCompleted: (code: string) => void;
  /** The digits in the SMS pattern and the announcement; the boxes always take six. */
  length?: number;
  /** Colours of the active box; the edition's by default. */
  accent?: ShelfAccent;
  autoFocus?: boolean;
  /** Where the SMS code comes from; the platform's reader by default. */
  smsReader?: SmsCodeReader;
}

export function OtpBoxes({
  value,
  onChange,
  onCompleted,
  length = codeLength,
  accent,
  autoFocus = true,
  smsReader = smsCode,
}: OtpBoxesProps) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const describedBy = useId();
  const latest = useRef({ onChange, onCompleted });
  latest.current = { onChange, onCompleted };

  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);

  // The SMS, read once when the boxes first show.
  useEffect(() => {
    let alive = true;
    let taken = false;
    const stop = smsReader.start(length, (raw) => {
      const code = codeDigits(raw, Number.POSITIVE_INFINITY);
      // One consented message fills the boxes once; a later one never overwrites what is there.
      if (!alive || taken || code.length !== codeLength) return;
      taken = true;
      latest.current.onChange(code);
      latest.current.onCompleted(code);
    });
    return () => {
      alive = false;
      stop();
    };
  }, [length, smsReader]);

  const shown = codeDigits(value);

  const take = (raw: string) => {
    const code = codeDigits(raw);
    // A rejected character leaves the field as it was, so keep the DOM in step with the value.
    if (input.current && input.current.value !== code) input.current.value = code;
    if (code !== shown) onChange(code);
    if (code.length === codeLength && code !== shown) onCompleted(code);
  };

  const style = accent ? ({ "--otp-accent": cssColor(accent.accent) } as CSSProperties) : undefined;

  return (
    <div className="pro-otp" dir="ltr" style={style}>
      <div className="pro-code-boxes" aria-hidden="true">
        {Array.from({ length: codeLength }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are positions
            key={i}
            className="pro-code-box pro-otp-box"
            data-active={focused && i === shown.length ? "" : undefined}
          >
            {shown[i] ?? ""}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className="pro-otp-input"
        value={shown}
        onChange={(e) => take(e.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSelect={(e) => {
          // No selection of its own: the cursor always sits after the last digit.
          const el = e.currentTarget;
          const end = el.value.length;
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        aria-label="6-digit code"
        aria-describedby={describedBy}
      />
      <span id={describedBy} className="pro-visually-hidden">
        {`${shown.length} / ${length}`}
      </span>
    </div>
  );
}
