// Icons are single Material Symbols SVG files, imported as text and inlined, so they take the
// colour of the text around them. A screen that needs another icon imports its file the same way:
//   import historySvg from "@material-symbols/svg-400/outlined/history.svg?raw";
//   <Icon svg={historySvg} />
import checkCircleSvg from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import contentCutSvg from "@material-symbols/svg-400/outlined/content_cut.svg?raw";
import directionsCarSvg from "@material-symbols/svg-400/outlined/directions_car.svg?raw";
import noEntrySvg from "@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw";
import errorSvg from "@material-symbols/svg-400/outlined/error.svg?raw";
import eventAvailableSvg from "@material-symbols/svg-400/outlined/event_available.svg?raw";
import homeSvg from "@material-symbols/svg-400/outlined/home.svg?raw";
import hourglassSvg from "@material-symbols/svg-400/outlined/hourglass.svg?raw";
import infoSvg from "@material-symbols/svg-400/outlined/info.svg?raw";
import personPinSvg from "@material-symbols/svg-400/outlined/person_pin.svg?raw";
import storefrontSvg from "@material-symbols/svg-400/outlined/storefront.svg?raw";
import wifiOffSvg from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import warningRoundedSvg from "@material-symbols/svg-400/rounded/warning.svg?raw";
import { type CSSProperties, memo, useMemo } from "react";
import "./styles.ts";

/** An icon: the text of one SVG file. */
export type IconSvg = string;

export const icons = {
  checkCircle: checkCircleSvg,
  scissors: contentCutSvg,
  car: directionsCarSvg,
  noEntry: noEntrySvg,
  error: errorSvg,
  calendarTick: eventAvailableSvg,
  home: homeSvg,
  hourglass: hourglassSvg,
  info: infoSvg,
  personPin: personPinSvg,
  storefront: storefrontSvg,
  wifiOff: wifiOffSvg,
  warning: warningRoundedSvg,
} satisfies Record<string, IconSvg>;

// The files carry a fixed 48 px size; the box around them decides.
function unsized(svg: IconSvg): string {
  return svg.replace(/\s(width|height)="[^"]*"/g, "");
}

// Each file is read once into a template; every icon drawn after is a copy of it, which the page
// makes several times faster than reading the text again (a screen draws a score of icons at once).
const templates = new Map<IconSvg, HTMLTemplateElement>();

function drawing(svg: IconSvg): (box: HTMLSpanElement | null) => void {
  return (box) => {
    if (box === null) return;
    let template = templates.get(svg);
    if (template === undefined) {
      template = document.createElement("template");
      template.innerHTML = unsized(svg);
      templates.set(svg, template);
    }
    box.replaceChildren(template.content.cloneNode(true));
  };
}

export interface IconProps {
  svg: IconSvg;
  size?: number;
  /** Turns the picture around in right-to-left languages (arrows, chevrons). */
  mirror?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Decorative: the control around it carries the name. Drawn again only when its props change: a
 * long list redraws its rows without touching their icons. */
export const Icon = memo(function Icon({ svg, size = 24, mirror = false, className, style }: IconProps) {
  const draw = useMemo(() => drawing(svg), [svg]);
  return (
    <span
      ref={draw}
      className={className ? `pro-icon ${className}` : "pro-icon"}
      data-mirror={mirror ? "" : undefined}
      aria-hidden="true"
      style={{ width: size, height: size, ...style }}
    />
  );
});
