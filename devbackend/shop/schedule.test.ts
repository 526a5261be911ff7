import { afterAll, beforeEach, describe, expect, test, vi } from "vitest";
import { resetDevClock } from "../clock.ts";
import { ids } from "../people.ts";
import { booking, lentBookings, shopApp } from "./testkit.ts";

// Tuesday 4 March 2025, 10:00 shop time.
const now = new Date("2025-03-04T07:00:00Z");
/** An instant in shop time (UTC+3) on a day of March 2025. */
const shop = (day: number, hm: string) => new Date(`2025-03-${String(day).padStart(2, "0")}T${hm}:00+03:00`);

let api: ReturnType<typeof shopApp>["send"];
let booked: ReturnType<typeof booking>;

beforeEach(() => {
  // The stand-in's clock stands still at `now`.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  resetDevClock();
  // Khalid has a haircut tomorrow at 12:00, busy from 11:55 to 13:05.
  booked = booking(ids.proOwner, shop(5, "12:00"), 60);
  lentBookings.splice(0, lentBookings.length, booked);
  api = shopApp().send;
});

afterAll(() => {
  vi.useRealTimers();
  resetDevClock();
});

async function week(account: string, professional?: string) {
  const q = `starts_from=${shop(2, "00:00").toISOString()}&starts_before=${shop(9, "00:00").toISOString()}`;
  const a = await api(
    account,
    "GET",
    `provider/schedule/?${q}${professional ? `&professional_id=${professional}` : ""}`,
  );
  expect(a.status).toBe(200);
  return a.json as { shifts: Record<string, string>[]; breaks: Record<string, string>[] };
}

const onDay = (rows: Record<string, string>[], day: number) =>
  rows.filter(
    (r) => new Date(r.starts_at) >= shop(day, "00:00") && new Date(r.starts_at) < shop(day + 1, "00:00"),
  );

describe("working hours and the shifts they make", () => {
  test("hours are read back as saved, and the shifts change from tomorrow on", async () => {
    const nine = { opens: "09:00", closes: "17:00" };
    const days = { sun: nine, mon: nine, tue: nine, wed: nine, thu: nine, fri: null, sat: nine };
    const put = await api(ids.owner, "PUT", "provider/hours/", {
      professional_id: ids.proOwner,
      days,
      weeks: 4,
    });
    expect(put.status).toBe(200);
    expect(put.json.days).toEqual(days);
    const got = await api(ids.owner, "GET", `provider/hours/?professional_id=${ids.proOwner}`);
    expect(got.json.days).toEqual(days);

    const { shifts } = await week(ids.owner, ids.proOwner);
    // Today keeps the seeded 10:00-22:00; from Wednesday the new 09:00-17:00; Friday is off.
    expect(onDay(shifts, 4).map((s) => [s.starts_at, s.ends_at])).toEqual([
      [shop(4, "10:00").toISOString(), shop(4, "22:00").toISOString()],
    ]);
    expect(onDay(shifts, 5).map((s) => [s.starts_at, s.ends_at])).toEqual([
      [shop(5, "09:00").toISOString(), shop(5, "17:00").toISOString()],
    ]);
    expect(onDay(shifts, 7)).toEqual([]);
    expect(onDay(shifts, 5)[0]).toMatchObject({ professional_id: ids.proOwner, mode: "salon" });
    expect(onDay(shifts, 5)[0].place_en).not.toBe("");
  });

  test.each([
    ["a time off the half hour", { mon: { opens: "09:15", closes: "17:00" } }],
    ["closing before opening", { mon: { opens: "17:00", closes: "09:00" } }],
    ["a day that is no weekday", { funday: null }],
    ["a list instead of days", [null]],
  ])("%s is refused with a complaint about the days, and nothing changes", async (_, days) => {
    const before = await api(ids.owner, "GET", `provider/hours/?professional_id=${ids.proOwner}`);
    const a = await api(ids.owner, "PUT", "provider/hours/", {
      professional_id: ids.proOwner,
      days,
      weeks: 4,
    });
    expect(a.status).toBe(400);
    expect(a.json.days).toEqual([expect.any(String)]);
    const after = await api(ids.owner, "GET", `provider/hours/?professional_id=${ids.proOwner}`);
    expect(after.json).toEqual(before.json);
  });
});

describe("breaks, closed days and outside bookings", () => {
  test("a break over a booking's busy time answers 409 naming it; one that only touches it is kept", async () => {
    const over = await api(ids.owner, "POST", "provider/breaks/", {
      professional_id: ids.proOwner,
      starts_at: shop(5, "11:00").toISOString(),
      ends_at: shop(5, "12:00").toISOString(),
      reason: "break",
    });
    expect(over.status).toBe(409);
    expect(over.json).toMatchObject({ reason: "clash", bookings: [booked.id] });

    const touching = await api(ids.owner, "POST", "provider/breaks/", {
      professional_id: ids.proOwner,
      starts_at: shop(5, "11:00").toISOString(),
      ends_at: shop(5, "11:55").toISOString(),
      reason: "prayer",
    });
    expect(touching.status).toBe(201);
    const { breaks } = await week(ids.owner, ids.proOwner);
    expect(breaks).toContainEqual(expect.objectContaining({ id: touching.json.id, reason: "prayer" }));
  });

  test("an outside booking over another one is a clash too", async () => {
    const services = await api(ids.owner, "GET", `provider/services/?business_id=${ids.salon}`);
    const haircut = services.json.results.find((s: { service_en: string }) => s.service_en === "Haircut");
    const body = {
      professional_id: ids.proOwner,
      offering_id: haircut.id,
      starts_at: shop(6, "15:00").toISOString(),
      client_name: "Saleh",
      client_phone: "055 123 4567",
      source: "phone",
    };
    const first = await api(ids.owner, "POST", "provider/off-app-bookings/", body);
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      reason: "booked",
      service_en: "Haircut",
      ends_at: shop(6, "15:45").toISOString(),
    });
    const second = await api(ids.owner, "POST", "provider/off-app-bookings/", {
      ...body,
      client_name: "Bader",
    });
    expect(second.status).toBe(409);
    expect(second.json.bookings).toEqual([first.json.id]);
  });

  test("closing days shows them as breaks with the reason closed for the whole team, in place of shifts", async () => {
    const closed = await api(ids.owner, "POST", `provider/businesses/${ids.salon}/close/`, {
      starts_at: shop(7, "00:00").toISOString(),
      ends_at: shop(8, "00:00").toISOString(),
      reason: "closed",
    });
    expect(closed.status).toBe(201);
    const { shifts, breaks } = await week(ids.owner);
    const salonTeam: string[] = [ids.proManager, ids.proOwner, ids.proThird, ids.proStaff, ids.proSecond];
    const rows = onDay(breaks, 7).filter((b) => b.reason === "closed");
    expect(rows.map((b) => b.professional_id).sort()).toEqual([...salonTeam].sort());
    expect(onDay(shifts, 7).filter((s) => salonTeam.includes(s.professional_id))).toEqual([]);
    expect(onDay(shifts, 5).length).toBeGreaterThan(0);

    const overBooking = await api(ids.owner, "POST", `provider/businesses/${ids.salon}/close/`, {
      starts_at: shop(5, "00:00").toISOString(),
      ends_at: shop(6, "00:00").toISOString(),
      reason: "closed",
    });
    expect(overBooking.status).toBe(409);
    // The app booking and the seeded outside booking of that day are both in the way.
    expect(overBooking.json.reason).toBe("booked");
    expect(overBooking.json.bookings).toHaveLength(2);
    expect(overBooking.json.bookings).toContain(booked.id);
  });

  test.each(["a break", "a closed day", "an outside booking"])("one delete removes %s", async (kind) => {
    const services = await api(ids.owner, "GET", `provider/services/?business_id=${ids.salon}`);
    const made =
      kind === "a break"
        ? await api(ids.owner, "POST", "provider/breaks/", {
            professional_id: ids.proOwner,
            starts_at: shop(8, "13:00").toISOString(),
            ends_at: shop(8, "14:00").toISOString(),
            reason: "personal",
          })
        : kind === "a closed day"
          ? await api(ids.owner, "POST", `provider/businesses/${ids.salon}/close/`, {
              starts_at: shop(8, "00:00").toISOString(),
              ends_at: shop(9, "00:00").toISOString(),
              reason: "closed",
            })
          : await api(ids.owner, "POST", "provider/off-app-bookings/", {
              professional_id: ids.proOwner,
              offering_id: services.json.results[0].id,
              starts_at: shop(8, "13:00").toISOString(),
              client_name: "Saleh",
              client_phone: "0551234567",
              source: "whatsapp",
            });
    expect(made.status).toBe(201);
    const mine = (await week(ids.owner, ids.proOwner)).breaks.filter((b) => onDay([b], 8).length > 0);
    expect(mine).toHaveLength(1);

    const gone = await api(ids.owner, "DELETE", `provider/breaks/${mine[0].id}/`);
    expect(gone.status).toBe(204);
    // A closed day reopens for the whole team, not only the row that was removed.
    expect(onDay((await week(ids.owner)).breaks, 8)).toEqual([]);
    expect((await api(ids.owner, "DELETE", `provider/breaks/${mine[0].id}/`)).status).toBe(404);
  });
});
