// A button that opens the platform's own time or date picker: the native input lies over what the
// button shows, so a tap on it is a tap on the input (Android opens its picker dialog).
import type { ReactNode } from "react";
import "./picker_button.css";

export interface PickerButtonProps {
  type: "time" | "date";
  /** "HH:MM" or "YYYY-MM-DD". */
  value: string;
  min?: string;
  max?: string;
  /** The input's accessible name. */
  label: string;
  /** Called with the picked value; not called when the picker is cancelled or cleared. */
  onPick: (value: string) => void;
  className?: string;
  children: ReactNode;
}

export function PickerButton({
  type,
  value,
  min,
  max,
  label,
  onPick,
  className,
  children,
}: PickerButtonProps) {
  return (
    <span className={className ? `pro-picker ${className}` : "pro-picker"}>
      {children}
      <input
        type={type}
        aria-label={label}
        value={value}
        min={min}
        max={max}
        onClick={(e) => {
          // Desktop browsers open the picker only from its small icon; phones open it on any tap.
          try {
            e.currentTarget.showPicker();
          } catch {
            // Not allowed here (no user gesture, or already open): the input stays usable.
          }
        }}
        onChange={(e) => {
          const picked = e.currentTarget.value;
          if (picked !== "") onPick(picked);
        }}
      />
    </span>
  );
}
