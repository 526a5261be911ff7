import { afterEach, expect, test } from "vitest";
import { Icon, icons } from "./icons.tsx";
import { clearDrawn, draw, setLook } from "./testing.tsx";

afterEach(clearDrawn);

const rgb = (hex: number) => `rgb(${(hex >> 16) & 255}, ${(hex >> 8) & 255}, ${hex & 255})`;

test("navigation labels are ink on every tab; the icon is deep when selected and muted otherwise", () => {
  setLook("en");
  const { host } = draw(
    <nav className="pro-navbar">
      {["Jobs", "Earnings"].map((label, i) => (
        <button
          key={label}
          type="button"
          className="pro-navbar-item"
          aria-current={i === 0 ? "page" : undefined}
        >
          <Icon svg={icons.home} size={28} />
          <span className="pro-navbar-label">{label}</span>
        </button>
      ))}
    </nav>,
  );
  const colour = (sel: string) => [...host.querySelectorAll(sel)].map((e) => getComputedStyle(e).color);
  expect(colour(".pro-navbar-label")).toEqual([rgb(0x201f1d), rgb(0x201f1d)]);
  expect(colour(".pro-icon")).toEqual([rgb(0x7d5411), rgb(0x605d5d)]);
});

test.each([
  ["en", 22, 15],
  ["hi", 20, 16],
] as const)(
  "a %s dialog: title %ipx, text %ipx, kept 28/24 from the screen's edges, actions 16 from its own",
  (lang, title, text) => {
    setLook(lang);
    const { host } = draw(
      <dialog className="pro-dialog">
        <h2 className="pro-dialog-title">Sign out?</h2>
        <p className="pro-dialog-content">{"Customer details are removed from this phone. ".repeat(20)}</p>
        <div className="pro-dialog-actions">
          <button type="button" className="pro-text-button">
            Sign out
          </button>
        </div>
      </dialog>,
    );
    const dialog = host.querySelector("dialog")!;
    dialog.showModal();
    try {
      expect(getComputedStyle(host.querySelector(".pro-dialog-title")!).fontSize).toBe(`${title}px`);
      expect(getComputedStyle(host.querySelector(".pro-dialog-content")!).fontSize).toBe(`${text}px`);
      const box = dialog.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(28 - 0.5);
      expect(window.innerWidth - box.right).toBeGreaterThanOrEqual(28 - 0.5);
      expect(box.top).toBeGreaterThanOrEqual(24 - 0.5);
      const button = host.querySelector(".pro-text-button")!.getBoundingClientRect();
      // The dialog's 1-wide border, then the actions' 16 at the side and 14 below.
      expect(box.right - button.right).toBeCloseTo(1 + 16, 0);
      expect(box.bottom - button.bottom).toBeCloseTo(1 + 14, 0);
    } finally {
      dialog.close();
    }
  },
);
