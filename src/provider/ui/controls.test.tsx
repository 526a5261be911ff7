import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { Appointment } from "../models/appointment.ts";
import { applyTheme, proTheme } from "../../theme.ts";
import { BigButton, InlineNote, Line, SectionTitle, StaleBanner, StatusTag } from "./controls.tsx";
import { ChoiceTile, PrimaryButton } from "./form_controls.tsx";
import { loadScriptFonts } from "./fonts.ts";
import { icons } from "./icons.tsx";
import { clearDrawn, draw, pause, setLook } from "./testing.tsx";
import { loadFilipino } from "./tr.ts";

beforeAll(loadFilipino);
afterEach(clearDrawn);

const rgb = (hex: number) => `rgb(${(hex >> 16) & 255}, ${(hex >> 8) & 255}, ${hex & 255})`;

describe("BigButton colours", () => {
  test.each([
    [false, "main", 0xb68235, 0x1a1408],
    [true, "main", 0xd07074, 0x1a0e0e],
    [false, "go", 0x17753f, 0xffffff],
    [true, "go", 0x17753f, 0xffffff],
  ] as const)("filled: women %s, tone %s", (women, tone, fill, text) => {
    setLook("en", women);
    const { host } = draw(<BigButton lang="en" label="Go" tone={tone} onPressed={() => {}} />);
    const s = getComputedStyle(host.querySelector("button")!);
    expect(s.backgroundColor).toBe(rgb(fill));
    expect(s.color).toBe(rgb(text));
    expect(s.borderTopWidth).toBe("0px");
    expect(s.borderTopLeftRadius).toBe("12px");
    expect(Number.parseFloat(s.minHeight)).toBe(60);
  });

  test.each([
    ["stop", 0xb3261e],
    ["plain", 0x201f1d],
  ] as const)("outlined %s, with and without an action, and busy", (tone, colour) => {
    setLook("en", false);
    const { host } = draw(
      <>
        <BigButton lang="en" label="A" tone={tone} onPressed={() => {}} />
        <BigButton lang="en" label="B" tone={tone} />
        <BigButton lang="en" label="C" tone={tone} onPressed={() => {}} busy />
      </>,
    );
    const [withAction, without, busy] = [...host.querySelectorAll("button")].map((b) => getComputedStyle(b));
    expect(withAction.borderTopColor).toBe(rgb(colour));
    // 1.5 wide, which Chromium snaps to whole device pixels.
    expect(Number.parseFloat(withAction.borderTopWidth)).toBeGreaterThanOrEqual(1);
    expect(withAction.backgroundColor).toBe("rgba(0, 0, 0, 0)");
    expect(without.borderTopColor).toBe(rgb(0xd7d3d3));
    expect(busy.borderTopColor).toBe(rgb(colour));
  });

  test("busy: no label, a spinner named Working, and presses go nowhere", async () => {
    setLook("fil");
    let presses = 0;
    const { host } = draw(
      <BigButton
        lang="fil"
        label="Tanggapin"
        icon={icons.info}
        tone="main"
        onPressed={() => presses++}
        busy
      />,
    );
    const button = host.querySelector("button")!;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe("");
    await expect.element(page.getByRole("progressbar", { name: "May trabaho" })).toBeInTheDocument();
    button.click();
    expect(presses).toBe(0);
    // Disabled filled buttons go grey.
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(0xeae9e9));
  });

  test("an edition change restyles a shown button", async () => {
    setLook("en", false);
    const { host } = draw(<PrimaryButton lang="en" label="Send" onPressed={() => {}} />);
    const button = host.querySelector("button")!;
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(0xb68235));
    applyTheme(proTheme("en", true), { animate: true });
    await expect.poll(() => getComputedStyle(button).backgroundColor).toBe(rgb(0xd07074));
  });
});

describe("type by language", () => {
  test("the screen family follows the language", async () => {
    setLook("ar");
    expect(getComputedStyle(document.body).fontFamily).toMatch(/^"Noto Sans Arabic"/);
    expect(document.documentElement.dir).toBe("rtl");
    expect(getComputedStyle(document.body).lineHeight).toBe(`${16 * 1.5}px`);
    // The bundled face is really there, once the language's faces are in.
    await loadScriptFonts("ar");
    const faces = await document.fonts.load('700 16px "Noto Sans Arabic"', "ب");
    expect(faces.length).toBeGreaterThan(0);

    setLook("en");
    expect(getComputedStyle(document.body).fontFamily).toMatch(/^"IBM Plex Sans"/);
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("en");
    expect(getComputedStyle(document.body).lineHeight).toBe(`${16 * 1.3}px`);

    setLook("hi");
    expect(getComputedStyle(document.body).fontFamily).toMatch(/^"Noto Sans Devanagari"/);
    setLook("ur");
    expect(document.documentElement.dir).toBe("rtl");
  });
});

describe("roles and names", () => {
  test("ChoiceTile is a pressed-state button; without an action it is disabled and greyed", async () => {
    setLook("en");
    let taps = 0;
    const { host } = draw(
      <>
        <ChoiceTile title="No time" icon={icons.hourglass} selected onTap={() => taps++} />
        <ChoiceTile title="Too far" icon={icons.car} selected={false} onTap={() => taps++} />
        <ChoiceTile title="Other reason" icon={icons.info} selected />
      </>,
    );
    await expect.element(page.getByRole("button", { name: "No time", pressed: true })).toBeInTheDocument();
    await userEvent.click(page.getByRole("button", { name: "Too far", pressed: false }));
    expect(taps).toBe(1);
    const disabled = page.getByRole("button", { name: "Other reason", pressed: true });
    await expect.element(disabled).toBeDisabled();
    const off = host.querySelectorAll(".pro-choice-icon")[2];
    expect(getComputedStyle(off).color).toBe(rgb(0xbab6b6));
    // Selected: accent border, 2 wide, on the wash.
    const selected = getComputedStyle(host.querySelectorAll("button")[0]);
    expect(selected.borderTopColor).toBe(rgb(0xb68235));
    expect(selected.borderTopWidth).toBe("2px");
    expect(selected.backgroundColor).toBe(rgb(0xfff3e4));
  });

  test("SectionTitle is a heading with its count", async () => {
    setLook("en");
    draw(
      <>
        <SectionTitle title="Waiting" count={0} />
        <SectionTitle title="Now" />
      </>,
    );
    await expect.element(page.getByRole("heading", { name: "Waiting · 0" })).toBeInTheDocument();
    await expect.element(page.getByRole("heading", { name: "Now", exact: true })).toBeInTheDocument();
  });

  test("InlineNote is a live region", async () => {
    setLook("en");
    draw(<InlineNote text="Saved." icon={icons.info} />);
    await expect.element(page.getByRole("status")).toHaveTextContent("Saved.");
  });

  test("Line isolates its text in Urdu, not in Hindi", () => {
    const { host } = draw(
      <>
        <Line lang="ur" text="نورة" icon={icons.info} />
        <Line lang="hi" text="نورة" icon={icons.info} />
      </>,
    );
    const [ur, hi] = [...host.querySelectorAll(".pro-line-text")].map((e) => e.textContent);
    expect(ur).toBe("\u2068نورة\u2069");
    expect(hi).toBe("نورة");
  });

  test("StatusTag of a request past its answer time", async () => {
    setLook("en");
    const booking = new Appointment({
      id: "b1",
      status: "requested",
      stage: "request",
      respond_by: new Date(Date.now() - 1000).toISOString(),
      starts_at: "2030-01-01T10:00:00Z",
      ends_at: "2030-01-01T11:00:00Z",
      professional_id: "p1",
    });
    const { host } = draw(<StatusTag lang="en" appointment={booking} />);
    const tag = host.querySelector(".pro-tag")!;
    expect(tag.textContent).toBe("Time is up");
    expect(getComputedStyle(tag).color).toBe(rgb(0x7d5411));
    expect(getComputedStyle(tag).backgroundColor).toBe(rgb(0xfff3e4));
  });
});

describe("StaleBanner", () => {
  test("reads the failure and the age, and its retry waits while refreshing", async () => {
    setLook("en");
    let retries = 0;
    const at = new Date("2025-03-10T11:05:00Z"); // 14:05 shop time
    const banner = (refreshing: boolean, refreshedAt: Date | null = at) => (
      <StaleBanner
        lang="en"
        failure="network"
        refreshedAt={refreshedAt}
        refreshing={refreshing}
        onRetry={() => retries++}
      />
    );
    const d = draw(banner(false));
    await expect.element(page.getByRole("status")).toHaveTextContent("No internet. This is from 14:05.");
    await userEvent.click(page.getByRole("button", { name: "Try again" }));
    expect(retries).toBe(1);
    d.redraw(banner(true));
    await expect.element(page.getByRole("button", { name: "Try again" })).toBeDisabled();
    d.redraw(banner(false, null));
    await expect.element(page.getByRole("status")).toHaveTextContent("No internet. Nothing has loaded yet.");
    d.redraw(<StaleBanner lang="en" failure={null} refreshedAt={at} refreshing={false} onRetry={() => {}} />);
    await pause(0);
    expect(d.host.textContent).toBe("");
  });
});
