// The small set of controls every screen is built from. They keep no state: the screen that shows
// them passes everything, the language included, and draws them again on each store change.
import { type CSSProperties, memo, type ReactNode } from "react";
import type { ProError, ProFailure } from "../api/errors.ts";
import { hm } from "../clock.ts";
import type { Lang } from "../models/lang.ts";
import { cssColor } from "../../theme.ts";
import { Icon, type IconSvg, icons } from "./icons.tsx";
import { isolated, tr } from "./tr.ts";
import { checkingWord, type StageSource, stageWord, tryAgainWord, workingWord } from "./words.ts";
import "./styles.ts";

export type Action = () => void;

/** A colour as 0xAARRGGBB or as CSS text. */
export type Colour = number | string;
const css = (c: Colour) => (typeof c === "number" ? cssColor(c) : c);

export const tones = ["go", "main", "stop", "plain"] as const;
export type Tone = (typeof tones)[number];

export interface SpinnerProps {
  size?: number;
  stroke?: number;
  /** Its accessible name; without one it is decoration. */
  label?: string;
  className?: string;
}

/** An indeterminate ring in the colour of the text around it. */
export function Spinner({ size = 24, stroke = 2.5, label, className }: SpinnerProps) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const ring = (
    <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
  const cls = className ? `pro-spinner ${className}` : "pro-spinner";
  const style = { width: size, height: size };
  if (!label) {
    return (
      <span className={cls} aria-hidden="true" style={style}>
        {ring}
      </span>
    );
  }
  return (
    <span className={cls} role="progressbar" aria-label={label} style={style}>
      {ring}
    </span>
  );
}

// Buttons

export interface BigButtonProps {
  lang: Lang;
  label: string;
  icon?: IconSvg | null;
  onPressed?: Action | null;
  tone?: Tone;
  busy?: boolean;
}

export function BigButton({ lang, label, icon, onPressed, tone = "main", busy = false }: BigButtonProps) {
  const enabled = onPressed != null && !busy;
  return (
    <button
      type="button"
      className="pro-big"
      data-tone={tone}
      data-busy={busy ? "" : undefined}
      data-noaction={onPressed == null ? "" : undefined}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {busy ? (
        <Spinner size={24} stroke={2.5} label={workingWord(lang)} />
      ) : (
        <>
          {icon ? <Icon svg={icon} size={24} /> : null}
          <span className="pro-big-label">{label}</span>
        </>
      )}
    </button>
  );
}

export interface QuietButtonProps {
  label: string;
  onPressed?: Action | null;
  icon?: IconSvg | null;
}

export function QuietButton({ label, onPressed, icon }: QuietButtonProps) {
  return (
    <button
      type="button"
      className="pro-quiet"
      disabled={onPressed == null}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {icon ? <Icon svg={icon} size={20} /> : null}
      <span>{label}</span>
    </button>
  );
}

// Cards and lines

export interface PanelProps {
  children?: ReactNode;
  onTap?: Action | null;
  /** Inner padding in px (a number) or as CSS text. */
  padding?: number | string;
  muted?: boolean;
  borderColor?: Colour | null;
  color?: Colour | null;
  className?: string;
  /** For a tappable panel that stands for a choice. */
  pressed?: boolean;
  disabled?: boolean;
  label?: string;
}

export function Panel({
  children,
  onTap,
  padding = 16,
  muted = false,
  borderColor,
  color,
  className,
  pressed,
  disabled,
  label,
}: PanelProps) {
  const style: CSSProperties = { padding: typeof padding === "number" ? `${padding}px` : padding };
  if (color != null) style.background = css(color);
  if (borderColor != null) {
    style.borderColor = css(borderColor);
    style.borderWidth = 2;
  }
  const cls = `pro-panel${className ? ` ${className}` : ""}`;
  const data = { "data-muted": muted ? "" : undefined };
  if (onTap !== undefined || pressed !== undefined) {
    const enabled = onTap != null && !disabled;
    return (
      <button
        type="button"
        className={cls}
        {...data}
        style={style}
        aria-pressed={pressed}
        aria-label={label}
        disabled={!enabled}
        onClick={enabled ? () => onTap() : undefined}
      >
        {children}
      </button>
    );
  }
  return (
    <div className={cls} {...data} style={style}>
      {children}
    </div>
  );
}

export interface LineProps {
  lang: Lang;
  text: string;
  icon: IconSvg;
  muted?: boolean;
  bold?: boolean;
}

// Memoised: a card drawn again for a new copy of its booking leaves its unchanged lines alone.
export const Line = memo(function Line({ lang, text, icon, muted = false, bold = false }: LineProps) {
  return (
    <div className="pro-line" data-muted={muted ? "" : undefined} data-bold={bold ? "" : undefined}>
      <Icon svg={icon} size={20} />
      <span className="pro-line-text">{isolated(lang, text)}</span>
    </div>
  );
});

export interface InlineNoteProps {
  text: string;
  icon: IconSvg;
  highlighted?: boolean;
  /** A QuietButton. */
  action?: ReactNode;
}

export function InlineNote({ text, icon, highlighted = false, action }: InlineNoteProps) {
  return (
    <div className="pro-note" data-highlighted={highlighted ? "" : undefined}>
      <div className="pro-note-row">
        <Icon svg={icon} size={22} className="pro-note-icon" />
        <span className="pro-note-text" role="status" aria-live="polite">
          {text}
        </span>
      </div>
      {action ? <div className="pro-note-action">{action}</div> : null}
    </div>
  );
}

export interface EmptyStateProps {
  title: string;
  body?: string | null;
  icon?: IconSvg | null;
}

export function EmptyState({ title, body, icon }: EmptyStateProps) {
  return (
    <Panel muted className="pro-empty">
      {icon ? <Icon svg={icon} size={32} className="pro-empty-icon" /> : null}
      <div className="t-title-small">{title}</div>
      {body ? <div className="t-body-medium pro-muted-text">{body}</div> : null}
    </Panel>
  );
}

// Titles and tiles

export interface SectionTitleProps {
  title: string;
  count?: number | null;
  icon?: IconSvg | null;
}

export function SectionTitle({ title, count, icon }: SectionTitleProps) {
  return (
    <h3 className="pro-section-title t-title-medium">
      {icon ? <Icon svg={icon} size={22} /> : null}
      <span>{count == null ? title : `${title} · ${count}`}</span>
    </h3>
  );
}

// Tags and status lines

const stageIcon = {
  request: icons.hourglass,
  accepted: icons.calendarTick,
  onTheWay: icons.car,
  customerPresent: icons.personPin,
  inService: icons.scissors,
  completed: icons.checkCircle,
  closed: icons.noEntry,
} as const;

export interface StatusTagProps {
  lang: Lang;
  appointment: StageSource;
  /** The time that decides whether a request's answer time is up; the phone's clock by default. */
  now?: Date;
}

export function StatusTag({ lang, appointment, now }: StatusTagProps) {
  return (
    <span className="pro-tag" data-stage={appointment.stage}>
      <Icon svg={stageIcon[appointment.stage]} size={16} />
      <span>{stageWord(lang, appointment, now)}</span>
    </span>
  );
}

export const FlagLine = memo(function FlagLine({ text }: { text: string }) {
  return (
    <div className="pro-flag">
      <Icon svg={icons.warning} size={20} />
      <span>{text}</span>
    </div>
  );
});

export interface CheckingLineProps {
  lang: Lang;
  /** The busy mark's action word; the line reads the same whatever it is. */
  action?: string | null;
}

export function CheckingLine({ lang }: CheckingLineProps) {
  return (
    <div className="pro-checking">
      <Spinner size={16} stroke={2} />
      <span>{checkingWord(lang)}</span>
    </div>
  );
}

// The stale banner

export interface StaleBannerProps {
  lang: Lang;
  /** The last refresh's failure, or null when the shown data is fresh. */
  failure: ProError | ProFailure | null;
  refreshedAt: Date | null;
  refreshing: boolean;
  onRetry: Action;
}

export function staleText(lang: Lang, failure: ProError | ProFailure, refreshedAt: Date | null): string {
  const kind = typeof failure === "string" ? failure : failure.failure;
  const first =
    kind === "network"
      ? tr(lang, "No internet.", "لا يوجد إنترنت.", {
          hi: "इंटरनेट नहीं है।",
          ur: "انٹرنیٹ نہیں ہے۔",
          bn: "ইন্টারনেট নেই।",
        })
      : tr(lang, "Couldn’t update.", "تعذّر التحديث.", {
          hi: "अपडेट नहीं हो सका।",
          ur: "اپ ڈیٹ نہیں ہو سکا۔",
          bn: "আপডেট করা যায়নি।",
        });
  let age: string;
  if (refreshedAt == null) {
    age = tr(lang, "Nothing has loaded yet.", "لم يُحمَّل شيء بعد.", {
      hi: "अभी तक कुछ लोड नहीं हुआ।",
      ur: "ابھی تک کچھ لوڈ نہیں ہوا۔",
      bn: "এখনও কিছু লোড হয়নি।",
    });
  } else {
    const t = hm(refreshedAt);
    age = tr(lang, `This is from ${t}.`, `هذا من الساعة ${t}.`, {
      hi: `यह ${t} की जानकारी है।`,
      ur: `یہ معلومات ${t} کی ہیں۔`,
      bn: `এটি ${t}-এর তথ্য।`,
      composed: true,
    });
  }
  return `${first} ${age}`;
}

export function StaleBanner({ lang, failure, refreshedAt, refreshing, onRetry }: StaleBannerProps) {
  if (failure == null) return <div className="pro-stale-empty" />;
  return (
    <InlineNote
      highlighted
      icon={icons.wifiOff}
      text={staleText(lang, failure, refreshedAt)}
      action={<QuietButton label={tryAgainWord(lang)} onPressed={refreshing ? null : onRetry} />}
    />
  );
}
