import { afterAll, beforeEach, describe, expect, test, vi } from "vitest";
import { resetDevClock } from "../clock.ts";
import { ids } from "../people.ts";
import { bandedPng } from "../pictures.ts";
import { booking, lentBookings, lentNotices, shopApp } from "./testkit.ts";

const now = new Date("2025-03-04T07:00:00Z");
const png = bandedPng(16, [10, 20, 30], [200, 210, 220]);

let api: ReturnType<typeof shopApp>["send"];
let app: ReturnType<typeof shopApp>["app"];
let visit: ReturnType<typeof booking>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  resetDevClock();
  visit = booking(ids.proOwner, new Date("2025-03-03T09:00:00Z"), 45, "completed");
  lentBookings.splice(0, lentBookings.length, visit);
  const made = shopApp();
  api = made.send;
  app = made.app;
});

afterAll(() => {
  vi.useRealTimers();
  resetDevClock();
});

const path = (url: string) => new URL(url).pathname;

describe("answer forms", () => {
  test.each([
    ["services", `provider/services/?business_id=${ids.salon}`, "results"],
    ["team", `provider/team/?business_id=${ids.salon}`, "results"],
    ["customers", "provider/clients/", "results"],
    ["conversations", "provider/conversations/", "results"],
    ["support threads", "support/threads/", "results"],
    ["walk-in lines", "provider/lines/", "results"],
    ["notices", "provider/notices/", "results"],
    ["shop photos", `provider/businesses/${ids.salon}/photos/`, "array"],
    ["work photos", `provider/professionals/${ids.proOwner}/work/`, "array"],
  ])("%s come as %s", async (_, url, form) => {
    const a = await api(ids.owner, "GET", url);
    expect(a.status).toBe(200);
    const rows = form === "array" ? a.json : a.json.results;
    expect(Array.isArray(rows)).toBe(true);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toEqual(expect.any(Object));
  });
});

describe("writes are kept", () => {
  test("terms keep what was sent, ignore what is read-only, and refuse a fee above 500 SAR", async () => {
    const loaded = (await api(ids.owner, "GET", `provider/businesses/${ids.salon}/terms/`)).json;
    const sent = {
      ...loaded,
      free_cancel_minutes: 0,
      no_show_fee_minor: null,
      moves_allowed: false,
      version: 99,
    };
    const saved = await api(ids.owner, "PUT", `provider/businesses/${ids.salon}/terms/`, sent);
    expect(saved.status).toBe(200);
    const read = (await api(ids.owner, "GET", `provider/businesses/${ids.salon}/terms/`)).json;
    expect(read).toMatchObject({ free_cancel_minutes: 0, no_show_fee_minor: null, moves_allowed: false });
    expect(read.cancellation_fee_minor).toBe(loaded.cancellation_fee_minor);
    expect(read.version).toBe(loaded.version + 1);

    const tooMuch = await api(ids.owner, "PUT", `provider/businesses/${ids.salon}/terms/`, {
      ...read,
      cancellation_fee_minor: 50_100,
    });
    expect(tooMuch.status).toBe(400);
    expect(tooMuch.json).toEqual({ cancellation_fee_minor: ["A fee can be at most 500 SAR."] });
  });

  test("a private note is listed first, for the business only", async () => {
    const path = `provider/clients/${visit.customer_id}/notes/`;
    const added = await api(ids.owner, "POST", path, { business_id: ids.salon, body: "  Likes it short.  " });
    expect(added.status).toBe(201);
    expect(added.json.body).toBe("Likes it short.");
    const list = await api(ids.manager, "GET", `${path}?business_id=${ids.salon}`);
    expect(list.json.results[0]).toMatchObject({ id: added.json.id, body: "Likes it short." });
    const elsewhere = await api(ids.independent, "GET", `${path}?business_id=${ids.salon}`);
    expect(elsewhere.status).toBe(400);
  });
});

test("notices are the booking notices and support's replies together, newest first", async () => {
  const booked = {
    id: crypto.randomUUID(),
    topic: "provider.booked",
    created_at: "2025-03-04T06:00:00.000Z",
  };
  lentNotices.splice(0, lentNotices.length, { ...booked, payload: { booking_id: visit.id } });
  const a = await api(ids.owner, "GET", "provider/notices/");
  expect(a.json.results.map((n: { topic: string }) => n.topic)).toEqual(["provider.booked", "support.reply"]);
  expect(a.json.results[1].payload.thread_id).toEqual(expect.any(String));
});

describe("photos", () => {
  test("an uploaded photo is listed and served back with its bytes and content type until removed", async () => {
    const up = await api(ids.owner, "POST", `provider/businesses/${ids.salon}/photos/`, png, {
      "Content-Type": "image/png",
    });
    expect(up.status).toBe(201);
    const photo = up.json[up.json.length - 1];
    expect(photo.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const served = await app.request(path(photo.url));
    expect(served.status).toBe(200);
    expect(served.headers.get("Content-Type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    const left = await api(ids.owner, "DELETE", `provider/businesses/${ids.salon}/photos/${photo.id}/`);
    expect(left.json.map((p: { id: string }) => p.id)).not.toContain(photo.id);
    expect((await app.request(path(photo.url))).status).toBe(404);
  });

  test.each([
    ["a file that is no picture", "image/png", new TextEncoder().encode("GIF89a....")],
    ["a type that is no picture", "text/plain", png],
    ["a PNG sent as a JPEG", "image/jpeg", png],
  ])("%s is refused with a complaint about the photo", async (_, type, bytes) => {
    const a = await api(ids.owner, "POST", `provider/businesses/${ids.salon}/photos/`, bytes, {
      "Content-Type": type,
    });
    expect(a.status).toBe(400);
    expect(a.json.photo).toEqual([expect.any(String)]);
  });

  test("work photos need consent, and the shop holds at most 8 photos", async () => {
    const work = `provider/professionals/${ids.proOwner}/work/`;
    const headers = { "Content-Type": "image/png" };
    expect((await api(ids.owner, "POST", work, png, headers)).json).toHaveProperty("consent");
    expect((await api(ids.owner, "POST", `${work}?consent=1`, png, headers)).status).toBe(201);

    const shopPhotos = `provider/businesses/${ids.salon}/photos/`;
    let count = (await api(ids.owner, "GET", shopPhotos)).json.length;
    while (count < 8) count = (await api(ids.owner, "POST", shopPhotos, png, headers)).json.length;
    const ninth = await api(ids.owner, "POST", shopPhotos, png, headers);
    expect(ninth.status).toBe(400);
    expect((await api(ids.owner, "GET", shopPhotos)).json).toHaveLength(8);
  });
});

describe("manager-only operations", () => {
  const requests: [string, (service: string, photo: string) => [string, string, unknown?]][] = [
    [
      "closing the shop",
      () => [
        "POST",
        `provider/businesses/${ids.salon}/close/`,
        {
          starts_at: "2025-03-09T21:00:00Z",
          ends_at: "2025-03-10T21:00:00Z",
          reason: "closed",
        },
      ],
    ],
    [
      "changing the terms",
      () => ["PUT", `provider/businesses/${ids.salon}/terms/`, { moves_allowed: false }],
    ],
    ["changing a service", (service) => ["PATCH", `provider/services/${service}/`, { active: false }]],
    ["removing a shop photo", (_, photo) => ["DELETE", `provider/businesses/${ids.salon}/photos/${photo}/`]],
    [
      "changing a colleague's hours",
      () => [
        "PUT",
        "provider/hours/",
        {
          professional_id: ids.proSecond,
          days: { sun: { opens: "09:00", closes: "17:00" } },
          weeks: 4,
        },
      ],
    ],
    [
      "a break in hours the shop sets",
      () => [
        "POST",
        "provider/breaks/",
        {
          professional_id: ids.proStaff,
          starts_at: "2025-03-09T10:00:00Z",
          ends_at: "2025-03-09T11:00:00Z",
          reason: "break",
        },
      ],
    ],
  ];

  test.each(requests)("%s is 403 for staff and works for a manager", async (_, make) => {
    const service = (await api(ids.staff, "GET", `provider/services/?business_id=${ids.salon}`)).json
      .results[0].id;
    const photo = (await api(ids.staff, "GET", `provider/businesses/${ids.salon}/photos/`)).json[0].id;
    const [method, url, body] = make(service, photo);
    const refused = await api(ids.staff, method, url, body);
    expect(refused.status).toBe(403);
    expect(refused.json.detail).toEqual(expect.any(String));
    const done = await api(ids.manager, method, url, body);
    expect(done.status).toBeGreaterThanOrEqual(200);
    expect(done.status).toBeLessThan(300);
  });
});
