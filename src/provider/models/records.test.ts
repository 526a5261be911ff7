import { describe, expect, test } from "vitest";
import { parseTime } from "./json.ts";
import { BookingTerms, LineTicket, WalkInLine } from "./plain.ts";
import { Break, Client, Notice, Records, ServiceRow, TeamMember, weekHoursFrom } from "./records.ts";

describe("week hours", () => {
  test("without days: seven days off, in order", () => {
    expect(Object.entries(weekHoursFrom({}))).toEqual(
      ["sun", "mon", "tue", "wed", "thu", "fri", "sat"].map((d) => [d, null]),
    );
  });

  test("working days are objects; anything else is a day off", () => {
    const week = weekHoursFrom({
      days: { fri: null, mon: { opens: "09:00", closes: "17:30" }, tue: "closed" },
    });
    expect(week.mon).toEqual({ opens: "09:00", closes: "17:30" });
    expect([week.tue, week.fri, week.sun]).toEqual([null, null, null]);
  });

  test.each([
    [{ mon: { opens: "09:00" } }, "WeekHours.days.mon.closes"],
    [{ wed: { opens: "9:00", closes: "17:00" } }, "WeekHours.days.wed.opens"],
  ])("%j fails", (days, key) => {
    expect(() => weekHoursFrom({ days })).toThrow(key);
  });
});

describe("customers", () => {
  const client = { customer_id: "c1", business_id: "b1" };
  test("a null last visit is none; shared notes default to none", () => {
    const c = Client.fromJson({
      ...client,
      last_visit: null,
      next_visit: { booking_id: "bk1", at: "2025-03-04T09:00:00Z" },
    });
    expect(c.lastVisit).toBeNull();
    expect(c.nextVisit).toEqual({ at: new Date("2025-03-04T09:00:00Z"), serviceEn: "", serviceAr: "" });
    expect(c.sharedNotes).toEqual([]);
    expect(c.completed).toBe(0);
  });

  test("a last visit without booking_id fails the customer", () => {
    expect(() => Client.fromJson({ ...client, last_visit: { at: "2025-03-04T09:00:00Z" } })).toThrow(
      "Visit.booking_id",
    );
  });
});

describe("records", () => {
  test("money totals exist when the collected key does, whatever its value", () => {
    expect(new Records({ platform_collected_minor: 0 }).hasMoney).toBe(true);
    const none = new Records({ booked_count: 3, scope: "business" });
    expect([none.hasMoney, none.feeMinor, none.paidOutMinor, none.bookedCount, none.business]).toEqual([
      false,
      0,
      0,
      3,
      true,
    ]);
    expect(() => new Records({ booked_minor: "12" }).bookedMinor).toThrow("Records.booked_minor");
  });
});

describe("views", () => {
  test("a service without an Arabic name shows an empty one", () => {
    const s = new ServiceRow({ id: "s1", service_en: "Cut", price_minor: 5000 });
    expect([s.name(true), s.name(false), s.priceMinor, s.travelFeeMinor, s.active]).toEqual([
      "",
      "Cut",
      5000,
      0,
      false,
    ]);
  });

  test("a team member without a known role has no account", () => {
    expect(new TeamMember({ id: "t1", role: "owner" }).hasAccount).toBe(true);
    expect(new TeamMember({ id: "t1" }).hasAccount).toBe(false);
    expect(new TeamMember({ id: "t1", taking_requests: null }).takingRequests).toBe(true);
  });

  test("a notice without payload has no booking id; a missing time fails when read", () => {
    const n = new Notice({ topic: "provider.booked" });
    expect(n.bookingId).toBeNull();
    expect(n.thenNumber).toBe(0);
    expect(() => n.at).toThrow("Notice.created_at");
  });

  test("a break booked outside the app", () => {
    const b = Break.fromJson({
      id: "br1",
      professional_id: "p1",
      starts_at: "2025-03-01T10:00:00Z",
      ends_at: "2025-03-01T11:00:00Z",
      reason: "booked",
      source: "walk_in",
    });
    expect([b.booked, b.source, b.clientName]).toEqual([true, "walk_in", ""]);
  });
});

describe("plain objects", () => {
  test.each([
    [{ free_cancel_minutes: null }, null],
    [{ free_cancel_minutes: 0 }, 0],
    [{ free_cancel_minutes: 90 }, 90],
    [{ free_cancel_minutes: "90" }, undefined],
  ])("terms %j: free cancellation %s", (terms, minutes) => {
    expect(BookingTerms.freeCancelMinutes(terms)).toBe(minutes);
  });

  test("terms defaults", () => {
    expect(BookingTerms.moveCutoffMinutes({})).toBe(120);
    expect(BookingTerms.moveCutoffMinutes({ move_cutoff_minutes: 0 })).toBe(0);
    expect(BookingTerms.movesAllowed({ moves_allowed: null })).toBe(true);
    expect(BookingTerms.feeMinor({ no_show_fee_minor: 12.5 }, "no_show_fee_minor")).toBeNull();
  });

  test("a ticket with misses 1.0 has one miss; a line without tickets has none", () => {
    expect(LineTicket.misses(JSON.parse('{"misses": 1.0}'))).toBe(1);
    expect(LineTicket.misses({})).toBe(0);
    expect(WalkInLine.tickets({ id: "l1" })).toEqual([]);
    expect(() => LineTicket.ticket({ id: "t1" })).toThrow("LineTicket.ticket");
  });
});

describe("times", () => {
  test.each([
    ["2025-03-01T07:30:00Z", "2025-03-01T07:30:00.000Z"],
    ["2025-03-01T10:30:00+03:00", "2025-03-01T07:30:00.000Z"],
    ["2025-03-01T07:30:00.123456Z", "2025-03-01T07:30:00.123Z"],
    ["2025-03-01 07:30:00+0000", "2025-03-01T07:30:00.000Z"],
  ])("%s is %s", (text, iso) => {
    expect(parseTime(text)?.toISOString()).toBe(iso);
  });

  test.each(["", "soon", "2025-02-30T10:00:00Z", "March 1, 2025", "2025-03-01T25:00:00Z"])(
    "%j is not a time",
    (text) => {
      expect(parseTime(text)).toBeNull();
    },
  );
});
