import { describe, expect, test } from "vitest";
import { Appointment, parseStage, stages } from "./appointment.ts";

const base = {
  id: "b1",
  status: "requested",
  stage: "request",
  starts_at: "2025-03-01T10:00:00Z",
  ends_at: "2025-03-01T10:45:00+00:00",
  professional_id: "p1",
};
const booking = (extra: Record<string, unknown> = {}) => new Appointment({ ...base, ...extra });

describe("Stage", () => {
  test.each([
    ["request", "request"],
    ["accepted", "accepted"],
    ["on_the_way", "onTheWay"],
    ["customer_present", "customerPresent"],
    ["in_service", "inService"],
    ["completed", "completed"],
    ["declined", "closed"],
    ["no_show", "closed"],
    ["onTheWay", "closed"],
    ["toString", "closed"],
    ["", "closed"],
    [null, "closed"],
  ])("%s parses to %s", (word, stage) => {
    expect(parseStage(word)).toBe(stage);
  });

  test("the order of the stages", () => {
    expect(stages).toEqual([
      "request",
      "accepted",
      "onTheWay",
      "customerPresent",
      "inService",
      "completed",
      "closed",
    ]);
  });

  test("a booking without a stage is closed", () => {
    const { stage: _, ...rest } = base;
    expect(new Appointment(rest).stage).toBe("closed");
  });
});

describe("deadlinePassed", () => {
  const at = new Date("2025-03-01T09:00:00Z");
  test.each([
    ["deadline equal to now", { respond_by: "2025-03-01T09:00:00Z" }, true],
    ["deadline a millisecond ahead", { respond_by: "2025-03-01T09:00:00.001Z" }, false],
    ["deadline behind", { respond_by: "2025-03-01T08:59:59Z" }, true],
    ["no deadline", {}, false],
    ["empty deadline", { respond_by: "" }, false],
    ["accepted with a passed deadline", { stage: "accepted", respond_by: "2025-03-01T08:00:00Z" }, false],
  ])("%s", (_, extra, passed) => {
    expect(booking(extra).deadlinePassed(at)).toBe(passed);
  });

  test("a malformed deadline fails naming the key", () => {
    expect(() => booking({ respond_by: "tomorrow" }).deadlinePassed(at)).toThrow(
      new TypeError('Appointment.respond_by: not a time: "tomorrow"'),
    );
  });
});

describe("Appointment reads", () => {
  test("defaults of a bare booking", () => {
    const b = booking();
    expect(b.version).toBe(0);
    expect(b.actions).toEqual([]);
    expect(b.canAnswer).toBe(true);
    expect(b.home).toBe(false);
    expect(b.travelMinutes).toBeNull();
    expect(b.codeAttemptsLeft).toBe(5);
    expect(b.totalMinor).toBe(0);
    expect(b.review).toBeNull();
    expect(b.detailed).toBe(false);
    expect(b.closedReason).toBe("");
    expect(b.occupiedStart).toEqual(b.startsAt);
    expect(b.duration).toBe(45 * 60_000);
    expect(b.place).toEqual({
      revealed: false,
      label: "",
      address: "",
      areaEn: "",
      areaAr: "",
      longitude: null,
      latitude: null,
    });
  });

  test.each([
    ["can_answer false", { can_answer: false }, (b: Appointment) => b.canAnswer, false],
    ["can_answer null", { can_answer: null }, (b: Appointment) => b.canAnswer, true],
    [
      "primary action",
      { actions: ["cancel", "finish", "check_in"] },
      (b: Appointment) => b.primaryAction,
      "finish",
    ],
    ["no primary action", { actions: ["cancel", "running_late"] }, (b: Appointment) => b.primaryAction, null],
    ["no code attempts left", { start_code_attempts_left: 0 }, (b: Appointment) => b.codeAttemptsLeft, 0],
    [
      "empty occupied start",
      { occupied_start: "" },
      (b: Appointment) => b.occupiedStart.toISOString(),
      "2025-03-01T10:00:00.000Z",
    ],
    ["home visit", { mode: "home" }, (b: Appointment) => b.home, true],
    ["Arabic service has no fallback", { service_en: "Cut" }, (b: Appointment) => b.service(true), ""],
    ["trimmed question", { question: "  parking? " }, (b: Appointment) => b.question, "parking?"],
    [
      "integer coordinates",
      { location: { latitude: 24, longitude: 46.5 } },
      (b: Appointment) => [b.place.latitude, b.place.longitude],
      [24, 46.5],
    ],
    ["empty events are detailed", { events: [] }, (b: Appointment) => b.detailed, true],
  ])("%s", (_, extra, read, expected) => {
    expect(read(booking(extra))).toEqual(expected);
  });

  test("closed reason skips moves from the newest back", () => {
    const b = booking({
      events: [
        { status: "requested", at: "2025-03-01T08:00:00Z" },
        { status: "cancelled", at: "2025-03-01T08:10:00Z", reason: "plans_changed" },
        { status: "cancelled", at: "2025-03-01T08:20:00Z", reason: "moved:2025-03-02T10:00:00Z" },
        { status: "cancelled", at: "2025-03-01T08:30:00Z", reason: "moved:2025-03-03T10:00:00Z" },
      ],
    });
    expect(b.closedReason).toBe("plans_changed");
    expect(b.events.map((e) => e.reason)[0]).toBe("");
  });

  test("review needs an integer rating; aspects keep only integer scores", () => {
    expect(booking({ review: { rating: 4 } }).review).toEqual({ aspects: new Map(), comment: "", rating: 4 });
    expect(booking({ review: { comment: "great" } }).review).toBeNull();
    const r = booking({
      review: { rating: 5, comment: " fine ", aspects: { result: 5, hygiene: "x", value: 4 } },
    }).review;
    expect([...(r?.aspects ?? [])]).toEqual([
      ["result", 5],
      ["value", 4],
    ]);
    expect(r?.comment).toBe("fine");
  });

  test("group entries are the items with a person", () => {
    const b = booking({
      services: [{ en: "Cut", ar: "قص", for: "Sam" }, { en: "Beard" }, { en: "Kid", for: null }],
    });
    expect(b.group).toEqual([
      { ar: "قص", en: "Cut", name: "Sam" },
      { ar: "", en: "Kid", name: "" },
    ]);
  });

  test.each([
    ["id", (b: Appointment) => b.id, { id: undefined }],
    ["status", (b: Appointment) => b.status, { status: 3 }],
    ["starts_at", (b: Appointment) => b.duration, { starts_at: "soon" }],
    ["version", (b: Appointment) => b.version, { version: "2" }],
    ["late_minutes", (b: Appointment) => b.lateMinutes, { late_minutes: 1.5 }],
    ["professional_id", (b: Appointment) => b.professionalId, { professional_id: null }],
  ])("a bad %s fails only its read, naming the key", (key, read, extra) => {
    const b = booking(extra);
    expect(() => read(b)).toThrow(TypeError);
    expect(() => read(b)).toThrow(`Appointment.${key}`);
    expect(b.customerName).toBe("");
  });

  test("history entry without a time fails naming the record", () => {
    expect(() => booking({ events: [{ status: "requested" }] }).events).toThrow("HistoryEntry.at");
  });
});
