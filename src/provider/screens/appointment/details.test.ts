import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Appointment } from "../../models/appointment.ts";
import type { JsonObject } from "../../models/json.ts";
import { bookingJson } from "../../testing/backend.ts";
import {
  addressLine,
  aspectLines,
  closedNote,
  eventWord,
  groupLines,
  guestLine,
  lengthLine,
  stageNote,
} from "./details.ts";
import { canNavigate, mapsLink } from "./map.ts";

const start = "2025-03-01T15:00:00+03:00";
const b = (more: JsonObject) => new Appointment(bookingJson("b1", start, more));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2025-03-01T09:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("why a booking ended", () => {
  const cancelled = (...reasons: string[]) =>
    b({
      status: "cancelled",
      stage: "cancelled",
      events: reasons.map((reason) => ({ status: "cancelled", at: start, reason })),
    });
  test.each([
    ["declined", b({ status: "declined", stage: "declined" }), "You declined this."],
    ["expired", b({ status: "expired", stage: "expired" }), "Nobody answered in time."],
    ["no-show", b({ status: "no_show", stage: "no_show" }), "The customer didn’t come. Support checked it."],
    ["by the professional", cancelled("provider:unwell"), "You cancelled this job."],
    [
      "by support",
      cancelled("support:no_show_reported"),
      "Corvani support cancelled this: the customer reported nobody came, and was refunded.",
    ],
    ["by the shop", cancelled("business:double_booked"), "The shop cancelled this job."],
    [
      "by the customer, with a known reason",
      cancelled("customer:by_mistake"),
      "The customer cancelled this job. They booked by mistake.",
    ],
    [
      "further colons are dropped",
      cancelled("customer:other_time:extra"),
      "The customer cancelled this job. They need a different time.",
    ],
    ["an unknown code adds nothing", cancelled("customer:bored"), "The customer cancelled this job."],
    ["no reason at all", cancelled(), "The customer cancelled this job."],
    [
      "a move after the cancellation is passed over",
      cancelled("customer:plans_changed", "moved:2025-03-01T10:00:00Z"),
      "The customer cancelled this job. Their plans changed.",
    ],
  ])("%s", (_, booking, note) => {
    expect(closedNote("en", booking)).toBe(note);
  });
});

describe("history entries", () => {
  const entry = (status: string, reason = "") => ({ status, at: new Date(start), reason });
  test.each([
    [entry("held"), false, "Customer chose the time"],
    [entry("requested"), false, "Request sent"],
    [entry("confirmed"), false, "Accepted"],
    [entry("arrived"), true, "Arrived"],
    [entry("arrived"), false, "Customer arrived"],
    [entry("cancelled", "provider:unwell"), false, "Cancelled by you"],
    [entry("cancelled", "support"), false, "Cancelled by Corvani support"],
    [entry("cancelled", "customer:"), false, "Cancelled by the customer"],
    [entry("no_show"), false, "Customer didn’t come"],
    [entry("paused"), false, "paused"],
    [entry("confirmed", "moved:2025-03-04T11:30:00Z"), false, "Customer moved it from (Tue 4 Mar 14:30)"],
    [entry("confirmed", "moved:soon"), false, "Customer moved it from"],
  ])("%o", (e, home, text) => {
    expect(eventWord("en", e, home)).toBe(text);
  });
});

describe("people and place", () => {
  test("unnamed group entries are counted from person 2 among the group entries", () => {
    const group = b({
      services: [
        { en: "Haircut", ar: "قص" },
        { for: "", en: "Kids haircut", ar: "أطفال" },
        { for: "Faris", en: "Beard", ar: "لحية" },
        { for: null, en: "Kids haircut", ar: "أطفال" },
      ],
    });
    expect(groupLines("en", group)).toEqual([
      "Person 2: Kids haircut",
      "Faris: Beard",
      "Person 4: Kids haircut",
    ]);
    expect(groupLines("ar", group)[0]).toBe("الشخص 2: أطفال");
  });

  test("the guest line, with a phone when there is one", () => {
    expect(guestLine("en", b({ guest_name: " Dana " }))).toBe("For Dana");
    expect(guestLine("en", b({ guest_name: "Dana", guest_phone: "+966 55" }))).toBe("For Dana · +966 55");
    expect(guestLine("hi", b({ guest_name: "Dana" }))).toBe("Dana के लिए");
    expect(guestLine("en", b({ guest_name: "  " }))).toBeNull();
  });

  const home = (revealed: boolean, more: JsonObject = {}) =>
    b({
      mode: "home",
      location: {
        revealed,
        label: "Home",
        address: "Villa 3",
        area_en: "Hittin",
        area_ar: "حطين",
        latitude: 24.7,
        longitude: 46.5,
        ...more,
      },
    });
  test.each([
    [
      "a shop with an empty label shows the address alone",
      b({ location: { label: "", address: "King Fahd Rd" } }),
      "King Fahd Rd",
    ],
    [
      "a shop with both",
      b({ location: { label: "Al Noor", address: "King Fahd Rd" } }),
      "Al Noor · King Fahd Rd",
    ],
    ["a shop with neither", b({ location: {} }), null],
    ["a revealed home", home(true), "Villa 3"],
    ["a hidden home shows the area", home(false), "Hittin"],
    ["a hidden home without an area", home(false, { area_en: "" }), "Home visit"],
  ])("%s", (_, booking, line) => {
    expect(addressLine("en", booking)).toBe(line);
  });

  test.each([
    ["accepted and revealed", "accepted", true, {}, true],
    ["before acceptance", "request", false, {}, false],
    ["on the way", "on_the_way", true, {}, true],
    ["in service", "in_service", true, {}, false],
    ["no longitude", "accepted", true, { longitude: null }, false],
  ])("directions: %s", (_, stage, revealed, more, can) => {
    const booking = home(revealed, more);
    booking.json.stage = stage;
    expect(canNavigate(booking)).toBe(can);
  });

  test("the directions link", () => {
    expect(mapsLink({ latitude: 24.8113, longitude: -46.6 })).toBe(
      "https://www.google.com/maps/dir/?api=1&destination=24.8113,-46.6",
    );
    expect(mapsLink({ latitude: 1e-7, longitude: 46 })).toBe(
      "https://www.google.com/maps/dir/?api=1&destination=0.0000001,46",
    );
  });
});

describe("details", () => {
  test.each([
    ["no preparation or clean-up", {}, "60 min"],
    [
      "thirty seconds of preparation does not show",
      { occupied_start: "2025-03-01T14:59:30+03:00" },
      "60 min",
    ],
    [
      "both",
      { occupied_start: "2025-03-01T14:40:00+03:00", occupied_end: "2025-03-01T16:05:00+03:00" },
      "60 min · +20 min prep · +5 min clean-up",
    ],
  ])("%s", (_, more, line) => {
    expect(lengthLine("en", b(more))).toBe(line);
  });

  test("aspects in the order received, with their stars; unknown keys as they are", () => {
    const review = b({ review: { rating: 4, aspects: { value: 3, speed: 5, hygiene: "x" } } }).review;
    expect(review && aspectLines("en", review)).toEqual(["Value for money · ★★★☆☆", "speed · ★★★★★"]);
  });

  test("the stage note of a request follows the clock", () => {
    const request = b({ stage: "request", status: "requested", respond_by: "2025-03-01T09:05:01Z" });
    expect(stageNote("en", request)).toEqual({ text: "Answer within 6 min.", highlighted: true });
    expect(stageNote("ar", request)?.text).toBe("رد خلال 6 د.");
    vi.setSystemTime(new Date("2025-03-01T09:05:01Z"));
    expect(stageNote("en", request)).toEqual({ text: "The time to answer has passed.", highlighted: false });
    expect(stageNote("en", b({ stage: "request", status: "requested" }))).toBeNull();
  });
});
