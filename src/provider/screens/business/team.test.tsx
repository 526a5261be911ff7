/*
 * Checks the line of facts under a team member's name and the team page that shows it, using a
 * fake backend for the list. The facts are tested directly on built members; the page is rendered
 * and tapped, and navigation is followed by looking for the screen in front. Store and backend are
 * replaced before each test, so a test that sets no team sees an empty one.
 */
import { act } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import type { ProStore } from "../../store.ts";
import { type FakeBackend, fakeStore, teamMember } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { memberFacts, TeamScreen } from "./team.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Given as a function, so that the screens use the store of the running test and not the
 * unassigned variable of this moment.
 */
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
});

async function showTeam() {
  await ui.show(<TeamScreen />);
  await settle();
}

/**
 * Leaves out layers marked as covered, so a match means the screen is in front and not merely
 * still in the document beneath another.
 */
const top = (key: string) => ui.host.querySelector(`.nav-layer:not([data-covered]) [data-screen="${key}"]`);

// 2025-03-10 06:00 UTC is 09:00 shop time.
const tomorrowNine = "2025-03-10T06:00:00Z";

describe("a member's facts", () => {
  // Each row changes only the fields it names. Missing or odd values are included on purpose: an
  // empty resume time reads as none, an absent `taking_requests` as taking requests, and an
  // `active` that is the text "true" as not bookable.
  test.each([
    [
      "a paused manager nobody can book",
      { role: "manager", active: false, taking_requests: false, requests_resume_at: tomorrowNine },
      "Manager · Not bookable · Paused until 09:00",
    ],
    [
      "a paused owner without a resume time",
      { role: "owner", taking_requests: false },
      "Owner · Requests paused",
    ],
    [
      "an empty resume time",
      { taking_requests: false, requests_resume_at: "" },
      "Professional · Requests paused",
    ],
    ["no word on requests", { taking_requests: undefined }, "Professional · Taking requests"],
    ["no role", { role: undefined }, "No app account · Taking requests"],
    [
      "an unknown role, active given as text",
      { role: "guest", active: "true" },
      "No app account · Not bookable · Taking requests",
    ],
  ])("%s", (_, more, facts) => {
    expect(memberFacts("en", teamMember("p1", "Omar", more))).toBe(facts);
  });

  test("Arabic says them in Arabic; Hindi keeps the English", () => {
    const m = teamMember("p1", "Omar", {
      role: "staff",
      taking_requests: false,
      requests_resume_at: tomorrowNine,
    });
    expect(memberFacts("ar", m)).toBe("مختص · متوقف حتى 09:00");
    // Only the words stay English in Hindi; the time is worked out the same way in each language.
    expect(memberFacts("hi", m)).toBe("Professional · Paused until 09:00");
  });
});

describe("the team page", () => {
  test("lists the team in the backend's order, each with its facts", async () => {
    backend.on("team", () => [teamMember("p1", "Khalid", { role: "owner" }), teamMember("p2", "Omar")]);
    await showTeam();
    expect(backend.last("team")).toEqual(["biz1"]);
    const rows = [...ui.host.querySelectorAll("[data-member]")].map((r) => r.textContent);
    // The doubled first letter is the badge's letter followed by the name, since `textContent`
    // joins them without a space.
    expect(rows).toEqual(["KKhalidOwner · Taking requests", "OOmarProfessional · Taking requests"]);
  });

  test("a tap chooses that member for the team schedule and opens it; the choice stays", async () => {
    backend.on("team", () => [teamMember("p2", "Omar")]);
    await showTeam();
    act(() => ui.host.querySelector('[data-member="p2"]')?.closest("button")?.click());
    // The choice is in the store as soon as the tap returns, before the schedule screen has
    // appeared.
    expect(store.scheduleFilter).toBe("p2");
    await expect.poll(() => top("schedule"), { timeout: 5000 }).not.toBeNull();
    ui.back();
    await expect.poll(() => top("team")).not.toBeNull();
    // Going back does not reset the filter, so the schedule keeps this member the next time it
    // opens.
    expect(store.scheduleFilter).toBe("p2");
  });

  test("Add a team member asks support about the team", async () => {
    await showTeam();
    act(() => ui.button("Add a team member")?.click());
    await expect.poll(() => top("support-team"), { timeout: 5000 }).not.toBeNull();
  });

  test("Change working hours opens the user's own hours", async () => {
    await showTeam();
    act(() => ui.button("Change working hours")?.click());
    await expect.poll(() => top("hours"), { timeout: 5000 }).not.toBeNull();
  });

  test("an empty team shows only the two buttons and the closing sentence", async () => {
    await showTeam();
    expect(ui.host.querySelectorAll("[data-member]")).toHaveLength(0);
    // The count covers adding a member and changing working hours, which stay available without a
    // team.
    expect(ui.host.querySelectorAll("button.pro-big")).toHaveLength(2);
    expect(ui.text()).toContain("Tap someone to see their schedule");
  });

  test("a failed load says why, without a retry", async () => {
    backend.fail("team", new ProError("server"));
    await showTeam();
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
    expect(ui.button("Try again")).toBeNull();
  });

  test("a badge shows a name's whole first character; no name shows ?", async () => {
    // This emoji is four code points joined into one visible character, seven UTF-16 units in all;
    // taking `name[0]` would show half of its first one.
    backend.on("team", () => [teamMember("p1", "👩🏽‍🦱 Sara"), teamMember("p2", "")]);
    await showTeam();
    const badges = [...ui.host.querySelectorAll("[data-member] .pro-avatar")].map((b) => b.textContent);
    expect(badges).toEqual(["👩🏽‍🦱", "?"]);
  });

  test("names are isolated in Urdu", async () => {
    store.lang = "ur";
    backend.on("team", () => [teamMember("p2", "Omar")]);
    await showTeam();
    // U+2068 and U+2069 open and close a directional isolate, which keeps a Latin name from
    // disturbing the order of the right-to-left text around it.
    expect(ui.host.querySelector('[data-member="p2"] .t-title-small')?.textContent).toBe("\u2068Omar\u2069");
  });
});
