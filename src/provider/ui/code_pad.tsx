// An on-screen keypad with six boxes for the customer's start code. It never opens the phone's
// keyboard, and it runs left to right in every language.
import { useEffect, useRef, useState } from "react";
import type { Lang } from "../models/lang.ts";
import { Spinner } from "./controls.tsx";
import { useFeedback } from "./feedback.tsx";
import { codeLength } from "./digits.ts";
import backspaceSvg from "@material-symbols/svg-400/outlined/backspace.svg?raw";
import { Icon } from "./icons.tsx";
import { tr } from "./tr.ts";
import "./styles.ts";

export interface CodePadProps {
  lang: Lang;
  /** Called with the six digits and waited for; the pad empties when it finishes, however it ends. */
  onCode: (code: string) => unknown;
  enabled?: boolean;
  /** The number of digits announced; the pad always takes six. */
  length?: number;
}

const rows = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

export function deleteWord(lang: Lang): string {
  return tr(lang, "Delete", "حذف", { hi: "मिटाएँ", ur: "مٹائیں", bn: "মুছুন" });
}

export function CodePad({ lang, onCode, enabled = true, length = codeLength }: CodePadProps) {
  const [digits, setDigits] = useState("");
  const [busy, setBusy] = useState(false);
  // The same values, current within one event: two presses in one frame must not both count.
  const live = useRef({ digits: "", busy: false });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const keysOn = enabled && !busy;
  const feedback = useFeedback();

  const press = async (d: string) => {
    const s = live.current;
    if (!enabled || s.busy || s.digits.length >= codeLength) return;
    feedback.selectionClick();
    s.digits += d;
    setDigits(s.digits);
    if (s.digits.length < codeLength) return;
    s.busy = true;
    setBusy(true);
    try {
      await onCode(s.digits);
    } catch {
      // The handler tells its own failures; the pad only starts over.
    } finally {
      s.busy = false;
      s.digits = "";
      if (mounted.current) {
        setBusy(false);
        setDigits("");
      }
    }
  };

  const remove = () => {
    const s = live.current;
    if (!enabled || s.busy || s.digits.length === 0) return;
    s.digits = s.digits.slice(0, -1);
    setDigits(s.digits);
  };

  const key = (d: string) => (
    <button key={d} type="button" className="pro-pad-key" disabled={!keysOn} onClick={() => press(d)}>
      {d}
    </button>
  );

  return (
    <div className="pro-pad" dir="ltr">
      <output className="pro-code-boxes" aria-label={`${digits.length} / ${length}`}>
        {Array.from({ length: codeLength }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are positions
            key={i}
            className="pro-code-box"
            data-active={keysOn && i === digits.length ? "" : undefined}
          >
            {digits[i] ?? ""}
          </span>
        ))}
      </output>
      <div className="pro-pad-busy">{busy ? <Spinner size={20} stroke={2} /> : null}</div>
      <div className="pro-pad-keys">
        {rows.map((row) => row.map(key))}
        <span aria-hidden="true" />
        {key("0")}
        <button
          type="button"
          className="pro-pad-delete"
          disabled={!keysOn}
          onClick={remove}
          aria-label={deleteWord(lang)}
          title={deleteWord(lang)}
        >
          <Icon svg={backspaceSvg} size={28} />
        </button>
      </div>
    </div>
  );
}
