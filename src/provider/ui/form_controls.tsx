// Controls that no first screen draws (sheets, forms and later pages), apart from the ones that do,
// so that the page's first files carry none of them.
import type { Lang } from "../models/lang.ts";
import { type Action, Panel, Spinner } from "./controls.tsx";
import { Icon, type IconSvg, icons } from "./icons.tsx";
import { homeWord, shopWord, workingWord } from "./words.ts";
import "./styles.ts";

export interface PrimaryButtonProps {
  lang: Lang;
  label: string;
  onPressed?: Action | null;
  busy?: boolean;
}

/**
 * The button acts only while it has a handler and is not busy. With `onPressed` set and `busy`
 * true, `enabled` is false, so the button is disabled and gets no click handler: a second tap
 * cannot start the action again until the caller clears `busy`. The spinner then replaces the
 * label and carries the working word instead, the one use of `lang` here.
 */
export function PrimaryButton({ lang, label, onPressed, busy = false }: PrimaryButtonProps) {
  // The loose `!= null` also catches undefined, so leaving `onPressed` out disables the button
  // just as null does.
  const enabled = onPressed != null && !busy;
  return (
    <button
      type="button"
      className="pro-primary"
      data-busy={busy ? "" : undefined}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {busy ? <Spinner size={20} stroke={2} label={workingWord(lang)} /> : label}
    </button>
  );
}

export interface SecondaryButtonProps {
  label: string;
  onPressed?: Action | null;
  icon?: IconSvg | null;
  expand?: boolean;
}

/**
 * There is no busy state here, so a caller that must block repeated taps has to pass null for
 * `onPressed` meanwhile. The arrow around the handler keeps the click event from reaching the
 * action as an argument.
 */
export function SecondaryButton({ label, onPressed, icon, expand = false }: SecondaryButtonProps) {
  return (
    <button
      type="button"
      className="pro-secondary"
      data-expand={expand ? "" : undefined}
      disabled={onPressed == null}
      onClick={onPressed ? () => onPressed() : undefined}
    >
      {icon ? <Icon svg={icon} size={20} /> : null}
      <span>{label}</span>
    </button>
  );
}

export interface SheetTitleProps {
  title: string;
  subtitle?: string | null;
}

/**
 * The subtitle is tested for truthiness, so an empty string leaves out the paragraph, as null
 * does.
 */
export function SheetTitle({ title, subtitle }: SheetTitleProps) {
  return (
    <div className="pro-sheet-title">
      <h2 className="t-headline-small">{title}</h2>
      {subtitle ? <p className="t-body-medium pro-muted-text">{subtitle}</p> : null}
    </div>
  );
}

export interface ChoiceTileProps {
  title: string;
  icon: IconSvg;
  onTap?: Action | null;
  selected?: boolean;
  subtitle?: string | null;
}

/**
 * Holds no state: a tap only runs `onTap`, and the tile looks chosen once the caller passes
 * `selected` back as true. That one flag drives the pressed state, border, fill and tick together;
 * when it is false, the null colours leave the choice to `Panel`.
 */
export function ChoiceTile({ title, icon, onTap, selected = false, subtitle }: ChoiceTileProps) {
  return (
    <Panel
      className="pro-choice"
      onTap={onTap ?? null}
      pressed={selected}
      borderColor={selected ? "var(--accent)" : null}
      color={selected ? "var(--wash)" : null}
    >
      <Icon svg={icon} size={24} className="pro-choice-icon" />
      <span className="pro-choice-texts">
        <span className="pro-choice-title">{title}</span>
        {subtitle ? <span className="pro-choice-subtitle t-body-small">{subtitle}</span> : null}
      </span>
      {selected ? <Icon svg={icons.checkCircle} size={24} className="pro-choice-tick" /> : null}
    </Panel>
  );
}

export interface ModeTagProps {
  lang: Lang;
  home: boolean;
}

/**
 * One flag picks both the icon and the word, so the two cannot disagree.
 */
export function ModeTag({ lang, home }: ModeTagProps) {
  return (
    <span className="pro-mode-tag">
      <Icon svg={home ? icons.home : icons.storefront} size={16} />
      <span>{home ? homeWord(lang) : shopWord(lang)}</span>
    </span>
  );
}
