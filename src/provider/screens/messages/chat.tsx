// What the support thread and the customer conversation share: the message bubbles, the reply bar and
// the page that holds them with the bar at its foot.
import sendSvg from "@material-symbols/svg-400/outlined/send.svg?raw";
import { memo, type ReactNode, useEffect, useRef } from "react";
import type { Lang } from "../../models/lang.ts";
import { Icon } from "../../ui/icons.tsx";
import { Spinner } from "../../ui/controls.tsx";
import { workingWord } from "../../ui/words.ts";
import { AppBar } from "../page.tsx";
import "./messages.css";

/** One message as drawn: its text, whose it is and its shop time ("" when it has none). */
export interface Line {
  readonly key: string;
  readonly mine: boolean;
  readonly body: string;
  readonly time: string;
}

export function sameLines(a: readonly Line[], b: readonly Line[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.key !== y.key || x.mine !== y.mine || x.body !== y.body || x.time !== y.time) return false;
  }
  return true;
}

/** "thread": support's messages white with their label, the user's grey. "conversation": the user's warm. */
export type ChatKind = "thread" | "conversation";

const Bubble = memo(function Bubble({
  kind,
  mine,
  body,
  time,
  label,
}: {
  kind: ChatKind;
  mine: boolean;
  body: string;
  time: string;
  label: string | null;
}) {
  return (
    <div className="msg-bubble" data-kind={kind} data-mine={mine ? "" : undefined}>
      {label ? <div className="msg-bubble-label">{label}</div> : null}
      <div className="msg-bubble-body" dir="auto">
        {body}
      </div>
      {time !== "" ? <div className="msg-bubble-time">{time}</div> : null}
    </div>
  );
});

/** The messages in order; drawn again only when the lines change. */
export const Bubbles = memo(function Bubbles({
  kind,
  lines,
  otherLabel,
}: {
  kind: ChatKind;
  lines: readonly Line[];
  /** Shown above each message that is not the user's. */
  otherLabel: string | null;
}) {
  return (
    <div className="msg-bubbles">
      {lines.map((l) => (
        <Bubble
          key={l.key}
          kind={kind}
          mine={l.mine}
          body={l.body}
          time={l.time}
          label={l.mine ? null : otherLabel}
        />
      ))}
    </div>
  );
});

/** A message's key: its id when it has one, else its place. */
export function lineKey(id: unknown, index: number): string {
  return typeof id === "string" && id !== "" ? `id:${id}` : `at:${index}`;
}

const typing = [
  "keydown",
  "keypress",
  "keyup",
  "beforeinput",
  "input",
  "textInput",
  "compositionend",
] as const;

export interface ReplyBarProps {
  lang: Lang;
  label: string;
  sendLabel: string;
  busy: boolean;
  filled?: boolean;
  /** Sends the text; true when it went, and the field is emptied. */
  onSend: (text: string) => Promise<boolean>;
}

/**
 * The reply field (one to four lines) and its send button. The field keeps its own text: a keystroke
 * draws nothing of the page, whatever the conversation's length.
 */
export const ReplyBar = memo(function ReplyBar({
  lang,
  label,
  sendLabel,
  busy,
  filled = false,
  onSend,
}: ReplyBarProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The field's typing is the browser's alone: stopped here, it never runs the app's event handling.
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    for (const kind of typing) el.addEventListener(kind, stop);
    return () => {
      for (const kind of typing) el.removeEventListener(kind, stop);
    };
  }, []);
  const send = () => {
    const el = field.current;
    if (busy || !el) return;
    void onSend(el.value).then((sent) => {
      if (sent && field.current) field.current.value = "";
    });
  };
  return (
    <div className="msg-reply-bar" ref={bar}>
      <textarea
        ref={field}
        className="msg-reply-field"
        aria-label={label}
        placeholder={label}
        rows={1}
        defaultValue=""
        dir="auto"
      />
      <button
        type="button"
        className="msg-send"
        data-filled={filled ? "" : undefined}
        aria-label={sendLabel}
        title={sendLabel}
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={send}
      >
        {busy ? (
          <Spinner size={20} stroke={2} label={workingWord(lang)} />
        ) : (
          <Icon svg={sendSvg} size={22} mirror />
        )}
      </button>
    </div>
  );
});

/**
 * A page that fills the screen: the bar, the messages scrolling between, a note and the reply bar at
 * the foot. `fromBottom` keeps the newest message in view, as a chat does.
 */
export function ChatPage({
  screen,
  lang,
  title,
  fromBottom,
  children,
  note,
  bar,
}: {
  screen: string;
  lang: Lang;
  title: string;
  fromBottom: boolean;
  children: ReactNode;
  note?: ReactNode;
  bar: ReactNode;
}) {
  return (
    <div className="pro-screen msg-chat" data-screen={screen}>
      <AppBar lang={lang} title={title} />
      <div className="msg-scroll" data-from-bottom={fromBottom ? "" : undefined}>
        <div className="msg-scroll-inner">{children}</div>
      </div>
      {note ? <div className="msg-chat-note">{note}</div> : null}
      {bar}
    </div>
  );
}
