import { describe, expect, test } from "vitest";
import { dev, Phone, serveForTests } from "./harness.ts";
import { ids } from "./people.ts";

const server = serveForTests();

async function signedIn(phone: string): Promise<Phone> {
  const p = new Phone(server.base);
  await p.signIn(phone);
  return p;
}

async function newRequest(body: Record<string, unknown>) {
  const a = await dev(server.base, "POST", "requests", body);
  expect(a.status).toBe(201);
  return a.json;
}

async function startCode(id: string): Promise<string> {
  return (await dev(server.base, "GET", `bookings/${id}`)).json.start_code;
}

describe("a home visit from request to finish", () => {
  test("accept, go, arrived, a wrong code, the right code, finish", async () => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({
      professional_id: ids.proIndependent,
      mode: "home",
      starts_in_minutes: 60,
      question: "Can you bring a hair dryer?",
    });
    expect(made.location).toEqual({
      revealed: false,
      area_en: expect.any(String),
      area_ar: expect.any(String),
    });
    const path = `provider/bookings/${made.id}`;

    const accepted = await phone.api("POST", `${path}/respond/`, {
      decision: "accept",
      answer: "  Yes, I will.  ",
    });
    expect(accepted.status).toBe(200);
    expect(accepted.json).toMatchObject({
      status: "confirmed",
      stage: "accepted",
      version: made.version + 1,
      answer: "Yes, I will.",
      location: { revealed: true, address: expect.any(String), latitude: expect.any(Number) },
    });
    expect(accepted.json.actions[0]).toBe("start_journey");
    expect(accepted.json.actions).toContain("cancel");
    expect(accepted.json.events.map((e: { status: string }) => e.status)).toEqual(["requested", "confirmed"]);

    // A second accept, as from another phone: the conflict carries the booking as it is now.
    const again = await phone.api("POST", `${path}/respond/`, { decision: "accept" });
    expect(again.status).toBe(409);
    expect(again.json.reason).toBe("already_answered");
    expect(typeof again.json.detail).toBe("string");
    expect(again.json.booking).toMatchObject({
      id: made.id,
      status: "confirmed",
      version: accepted.json.version,
    });

    const going = await phone.api("POST", `${path}/advance/`, { status: "en_route" });
    expect(going.json).toMatchObject({
      status: "en_route",
      stage: "on_the_way",
      version: accepted.json.version + 1,
    });
    expect(going.json.actions[0]).toBe("mark_arrived");

    const fix = { latitude: 24.8, longitude: 46.6, accuracy: 12.5 };
    const posted = await phone.api("POST", `${path}/position/`, fix);
    expect(posted.status).toBe(204);
    const kept = (await dev(server.base, "GET", `bookings/${made.id}`)).json.positions;
    expect(kept).toEqual([{ ...fix, at: expect.any(String) }]);

    const here = await phone.api("POST", `${path}/advance/`, { status: "arrived" });
    expect(here.json).toMatchObject({
      status: "arrived",
      stage: "customer_present",
      start_code_attempts_left: 5,
    });
    expect(here.json.actions[0]).toBe("verify_start");

    const code = await startCode(made.id);
    const wrong = code === "000000" ? "111111" : "000000";
    const refused = await phone.api("POST", `${path}/verify-start/`, { code: wrong });
    expect(refused.status).toBe(409);
    expect(refused.json.reason).toBe("wrong_code");
    expect(refused.json.booking).toMatchObject({ stage: "customer_present", start_code_attempts_left: 4 });
    expect((await phone.api("GET", `${path}/`)).json.start_code_attempts_left).toBe(4);

    const started = await phone.api("POST", `${path}/verify-start/`, { code });
    expect(started.status).toBe(200);
    expect(started.json).toMatchObject({ status: "arrived", stage: "in_service", actions: ["finish"] });
    expect((await phone.api("POST", `${path}/position/`, fix)).status).toBe(409);

    const done = await phone.api("POST", `${path}/advance/`, { status: "completed" });
    expect(done.json).toMatchObject({ status: "completed", stage: "completed", actions: [] });
    expect(done.json.version).toBeGreaterThan(started.json.version);
    expect(done.json.events.map((e: { status: string }) => e.status)).toEqual([
      "requested",
      "confirmed",
      "en_route",
      "arrived",
      "completed",
    ]);
  });

  test("five wrong codes lock the start; help is still taken", async () => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({
      professional_id: ids.proIndependent,
      mode: "salon",
      starts_in_minutes: 30,
    });
    const path = `provider/bookings/${made.id}`;
    await phone.api("POST", `${path}/respond/`, { decision: "accept" });
    const arrived = await phone.api("POST", `${path}/advance/`, { status: "arrived" });
    expect(arrived.json.stage).toBe("customer_present");
    const code = await startCode(made.id);
    const wrong = code === "000000" ? "111111" : "000000";
    const left: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const a = await phone.api("POST", `${path}/verify-start/`, { code: wrong });
      left.push(a.json.booking.start_code_attempts_left);
    }
    expect(left).toEqual([4, 3, 2, 1, 0]);
    const locked = await phone.api("POST", `${path}/verify-start/`, { code });
    expect(locked.status).toBe(409);
    expect(locked.json.reason).toBe("code_locked");
    expect(locked.json.booking.actions).not.toContain("verify_start");
    const help = await phone.api("POST", `${path}/help/`, { body: "[The start code isn’t working]" });
    expect(help.status).toBe(201);
    expect((await dev(server.base, "GET", `bookings/${made.id}`)).json.help[0].body).toBe(
      "[The start code isn’t working]",
    );
  });
});

describe("what a booking allows now", () => {
  test("an accepted job far ahead has no step yet: going is refused as too early", async () => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({
      professional_id: ids.proIndependent,
      mode: "home",
      starts_in_minutes: 600,
    });
    const path = `provider/bookings/${made.id}`;
    const accepted = await phone.api("POST", `${path}/respond/`, { decision: "accept" });
    expect(accepted.json.actions).toEqual(["cancel"]);
    const early = await phone.api("POST", `${path}/advance/`, { status: "en_route" });
    expect(early.status).toBe(409);
    expect(early.json.reason).toBe("too_early");
    expect(early.json.booking.status).toBe("confirmed");
  });

  test.each([
    [{ decision: "maybe" }, "decision"],
    [{}, "decision"],
    [{ decision: "decline", reason: "bored" }, "reason"],
    [{ decision: "accept", answer: 5 }, "answer"],
  ])("respond with %j is refused with a complaint about %s", async (body, field) => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({ professional_id: ids.proIndependent });
    const a = await phone.api("POST", `provider/bookings/${made.id}/respond/`, body);
    expect(a.status).toBe(400);
    expect(a.json[field]).toBeDefined();
  });

  test("declining with a reason closes the request and keeps the reason", async () => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({ professional_id: ids.proIndependent });
    const a = await phone.api("POST", `provider/bookings/${made.id}/respond/`, {
      decision: "decline",
      reason: "outside_area",
    });
    expect(a.json).toMatchObject({ status: "declined", stage: "closed", actions: [] });
    expect(a.json.events.at(-1)).toMatchObject({ status: "declined", reason: "outside_area" });
    const late = await phone.api("POST", `provider/bookings/${made.id}/respond/`, { decision: "accept" });
    expect(late.json.reason).toBe("declined");
  });

  test("running late and cancelling", async () => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({
      professional_id: ids.proIndependent,
      mode: "home",
      starts_in_minutes: 60,
    });
    const path = `provider/bookings/${made.id}`;
    await phone.api("POST", `${path}/respond/`, { decision: "accept" });
    const late = await phone.api("POST", `${path}/late/`, { minutes: 15 });
    expect(late.json.late_minutes).toBe(15);
    expect((await phone.api("POST", `${path}/late/`, { minutes: 0 })).status).toBe(400);
    const cancelled = await phone.api("POST", `${path}/cancel/`, { reason: "unwell" });
    expect(cancelled.json).toMatchObject({ status: "cancelled", stage: "closed", actions: [] });
    expect(cancelled.json.events.at(-1)).toMatchObject({ status: "cancelled", reason: "provider:unwell" });
    const after = await phone.api("POST", `${path}/late/`, { minutes: 10 });
    expect(after.status).toBe(409);
    expect(after.json.reason).toBe("cancelled");
  });

  test("a shop customer who did not come may be reported after the start; the answer has a deadline", async () => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({
      professional_id: ids.proIndependent,
      mode: "salon",
      starts_in_minutes: 30,
    });
    const path = `provider/bookings/${made.id}`;
    const accepted = await phone.api("POST", `${path}/respond/`, { decision: "accept" });
    expect(accepted.json.actions).not.toContain("report_absent");
    expect((await phone.api("POST", `${path}/absent/`, { explanation: "I waited." })).status).toBe(409);

    const past = new Date(Date.parse(accepted.json.absence_from) + 60_000).toISOString();
    await dev(server.base, "POST", "clock", { now: past });
    const b = await phone.api("GET", `${path}/`);
    expect(b.json.actions).toContain("report_absent");
    const report = await phone.api("POST", `${path}/absent/`, { explanation: "I waited and nobody came." });
    expect(report.status).toBe(200);
    expect(Date.parse(report.json.response_deadline)).toBeGreaterThan(Date.parse(past));
  });

  test("answering the customer's question later", async () => {
    const phone = await signedIn("+966500000003");
    const made = await newRequest({ professional_id: ids.proIndependent, question: "Parking?" });
    const path = `provider/bookings/${made.id}`;
    const a = await phone.api("POST", `${path}/answer/`, { answer: "Street parking only." });
    expect(a.json).toMatchObject({ answer: "Street parking only.", version: made.version + 1 });
    expect((await phone.api("POST", `${path}/answer/`, { answer: "  " })).status).toBe(400);
  });
});

describe("who may do what", () => {
  test("a staff member gets 403 on the business's priority; the owner may change it", async () => {
    const staff = await signedIn("+966500000002");
    const path = `provider/businesses/${ids.salon}/priority/`;
    const refused = await staff.api("POST", path, { on: true });
    expect(refused.status).toBe(403);
    // Still signed in: the app tells forbidden from signed out by asking again.
    expect((await staff.api("GET", "session/")).json.authenticated).toBe(true);
    const owner = await signedIn("+966500000001");
    expect((await owner.api("POST", path, { on: true })).status).toBe(200);
    expect((await owner.api("GET", "provider/me/")).json.memberships[0].priority_dispatch).toBe(true);
  });

  test("a request the shop answers: the staff member may not answer it, a manager may", async () => {
    const staff = await signedIn("+966500000002");
    const requests = (await staff.api("GET", "provider/bookings/?status=requested")).json.results;
    const shops = requests.find((b: { can_answer: boolean }) => b.can_answer === false);
    expect(shops).toMatchObject({ professional_id: ids.proStaff, actions: [] });
    const refused = await staff.api("POST", `provider/bookings/${shops.id}/respond/`, { decision: "accept" });
    expect(refused.status).toBe(403);

    const manager = await signedIn("+966500000004");
    const seen = await manager.api("GET", `provider/bookings/${shops.id}/`);
    expect(seen.json).toMatchObject({ can_answer: true, actions: ["accept", "decline"] });
    const accepted = await manager.api("POST", `provider/bookings/${shops.id}/respond/`, {
      decision: "accept",
    });
    expect(accepted.json.status).toBe("confirmed");
  });

  test("staff see their own bookings; owners and managers see the team's", async () => {
    const pros = async (phone: string) => {
      const p = await signedIn(phone);
      const list = (await p.api("GET", "provider/bookings/?")).json.results;
      return new Set(list.map((b: { professional_id: string }) => b.professional_id));
    };
    expect(await pros("+966500000002")).toEqual(new Set([ids.proStaff]));
    expect(await pros("+966500000003")).toEqual(new Set([ids.proIndependent]));
    const team = await pros("+966500000001");
    expect(team).toEqual(new Set([ids.proOwner, ids.proStaff, ids.proManager, ids.proSecond, ids.proThird]));

    const staff = await signedIn("+966500000002");
    const others = (await dev(server.base, "GET", `bookings?professional_id=${ids.proOwner}`)).json;
    expect((await staff.api("GET", `provider/bookings/${others[0].id}/`)).status).toBe(404);
    expect((await staff.api("GET", `provider/bookings/?professional_id=${ids.proOwner}`)).status).toBe(400);
  });

  test("the shop sets a staff member's availability: he cannot pause himself, the owner can", async () => {
    const staff = await signedIn("+966500000002");
    const body = { professional_id: ids.proStaff, paused: true, resume_at: null };
    expect((await staff.api("PUT", "provider/availability/", body)).status).toBe(403);
    const owner = await signedIn("+966500000001");
    const me = await owner.api("PUT", "provider/availability/", body);
    const omar = me.json.professionals.find((p: { id: string }) => p.id === ids.proStaff);
    expect(omar).toMatchObject({ taking_requests: false, requests_resume_at: null });
  });

  test("the team list shows who is paused, and until when", async () => {
    const owner = await signedIn("+966500000001");
    const resume = new Date(Date.now() + 60 * 60_000).toISOString();
    for (const [professional, resume_at] of [
      [ids.proStaff, null],
      [ids.proManager, resume],
    ]) {
      const a = await owner.api("PUT", "provider/availability/", {
        professional_id: professional,
        paused: true,
        resume_at,
      });
      expect(a.status).toBe(200);
    }
    const team = await owner.api("GET", `provider/team/?business_id=${ids.salon}`);
    const row = (id: string) => team.json.results.find((m: { id: string }) => m.id === id);
    expect(row(ids.proStaff)).toMatchObject({ taking_requests: false, requests_resume_at: null });
    expect(row(ids.proManager)).toMatchObject({ taking_requests: false, requests_resume_at: resume });
    expect(row(ids.proOwner)).toMatchObject({ taking_requests: true, requests_resume_at: null });

    // A timed pause ends by the clock, and the team list follows.
    await dev(server.base, "POST", "clock", { now: new Date(Date.now() + 61 * 60_000).toISOString() });
    const later = await owner.api("GET", `provider/team/?business_id=${ids.salon}`);
    const faisal = later.json.results.find((m: { id: string }) => m.id === ids.proManager);
    expect(faisal).toMatchObject({ taking_requests: true, requests_resume_at: null });
  });
});

describe("the seeded world", () => {
  test("today's window holds every stage, with salon and home visits", async () => {
    const owner = await signedIn("+966500000001");
    const all = (await dev(server.base, "GET", "bookings")).json;
    const stages = new Set(all.map((b: { stage: string }) => b.stage));
    for (const s of [
      "request",
      "accepted",
      "on_the_way",
      "customer_present",
      "in_service",
      "completed",
      "closed",
    ]) {
      expect(stages).toContain(s);
    }
    const statuses = new Set(all.map((b: { status: string }) => b.status));
    for (const s of ["declined", "expired", "cancelled", "no_show"]) expect(statuses).toContain(s);
    expect(new Set(all.map((b: { mode: string }) => b.mode))).toEqual(new Set(["salon", "home"]));
    const requests = (await owner.api("GET", "provider/bookings/?status=requested")).json.results;
    expect(requests.some((b: { question: string }) => b.question !== "")).toBe(true);
    for (const r of requests) {
      const left = Date.parse(r.respond_by) - Date.now();
      expect(left).toBeGreaterThan(0);
      expect(left).toBeLessThan(15 * 60_000);
    }
    // Lists leave the history out; one booking carries it.
    expect(requests[0].events).toBeUndefined();
    expect((await owner.api("GET", `provider/bookings/${requests[0].id}/`)).json.events).toBeDefined();
  });

  test("the list takes a window of start times", async () => {
    const owner = await signedIn("+966500000001");
    const from = new Date(Date.now() - 60 * 60_000);
    const to = new Date(Date.now() + 60 * 60_000);
    const q = `starts_from=${encodeURIComponent(from.toISOString())}&starts_before=${encodeURIComponent(to.toISOString())}`;
    const list = (await owner.api("GET", `provider/bookings/?${q}`)).json.results;
    expect(list.length).toBeGreaterThan(0);
    for (const b of list) {
      expect(Date.parse(b.starts_at)).toBeGreaterThanOrEqual(from.getTime());
      expect(Date.parse(b.starts_at)).toBeLessThan(to.getTime());
    }
    const starts = list.map((b: { starts_at: string }) => Date.parse(b.starts_at));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect((await owner.api("GET", "provider/bookings/?starts_from=yesterday")).status).toBe(400);
  });
});

describe("book now", () => {
  test("on duty an offer comes; accepting it makes a confirmed booking; it cannot be taken twice", async () => {
    const phone = await signedIn("+966500000003");
    expect((await phone.api("GET", "provider/now-offers/")).json.results).toEqual([]);
    const on = await phone.api("POST", "provider/available-now/", {
      professional_id: ids.proIndependent,
      minutes: 60,
      longitude: 46.6,
      latitude: 24.7,
    });
    expect(Date.parse(on.json.available_until)).toBeGreaterThan(Date.now());
    const me = await phone.api("GET", "provider/me/");
    expect(me.json.professionals[0].available_until).toBe(on.json.available_until);

    const [offer] = (await phone.api("GET", "provider/now-offers/")).json.results;
    expect(offer).toMatchObject({
      km: expect.any(Number),
      price_minor: expect.any(Number),
      service_en: expect.any(String),
    });
    const taken = await phone.api("POST", `provider/now-offers/${offer.id}/accept/`);
    expect(taken.status).toBe(200);
    const b = await phone.api("GET", `provider/bookings/${taken.json.booking_id}/`);
    expect(b.json).toMatchObject({ status: "confirmed", mode: "home", total_minor: expect.any(Number) });
    expect((await phone.api("POST", `provider/now-offers/${offer.id}/accept/`)).status).toBe(409);

    const off = await phone.api("POST", "provider/available-now/", {
      professional_id: ids.proIndependent,
      minutes: 0,
    });
    expect(off.json.available_until).toBeNull();
  });

  test("an offer runs out after a minute", async () => {
    const phone = await signedIn("+966500000003");
    await phone.api("POST", "provider/available-now/", { professional_id: ids.proIndependent, minutes: 60 });
    const [offer] = (await phone.api("GET", "provider/now-offers/")).json.results;
    await dev(server.base, "POST", "clock", {
      now: new Date(Date.parse(offer.expires_at) + 1000).toISOString(),
    });
    expect((await phone.api("GET", "provider/now-offers/")).json.results).toEqual([]);
    expect((await phone.api("POST", `provider/now-offers/${offer.id}/accept/`)).json.reason).toBe(
      "offer_gone",
    );
  });
});

describe("what the shop half reads", () => {
  test("bookings by window, professional and business, and the notices an account sees", async () => {
    const { devContext } = await import("./app.ts");
    const now = Date.now();
    const from = new Date(now - 3 * 3600_000);
    const before = new Date(now + 3 * 3600_000);
    const mine = devContext.bookings({ from, before, professionals: [ids.proIndependent] });
    expect(mine.length).toBeGreaterThan(0);
    for (const b of mine) {
      expect(b.professional_id).toBe(ids.proIndependent);
      expect(Date.parse(b.starts_at as string)).toBeGreaterThanOrEqual(from.getTime());
      expect(Date.parse(b.starts_at as string)).toBeLessThan(before.getTime());
    }
    const salon = devContext.bookings({ business: ids.salon });
    expect(new Set(salon.map((b) => b.business_id))).toEqual(new Set([ids.salon]));
    // A copy: changing it changes nothing.
    salon[0].customer_name = "Someone else";
    expect(devContext.bookings({ business: ids.salon })[0].customer_name).not.toBe("Someone else");

    expect(devContext.visibleProfessionals(ids.staff).map((p) => p.id)).toEqual([ids.proStaff]);
    expect(devContext.teamOf(ids.salon)).toHaveLength(5);
    expect(devContext.managesBusiness(ids.manager, ids.salon)).toBe(true);
    expect(devContext.managesBusiness(ids.staff, ids.salon)).toBe(false);

    const staffNotices = devContext.notices(ids.staff);
    const ownerNotices = devContext.notices(ids.owner);
    expect(staffNotices.length).toBeGreaterThan(0);
    expect(ownerNotices.length).toBeGreaterThan(staffNotices.length);
    expect(devContext.notices(ids.independent).every((n) => n.topic !== undefined)).toBe(true);
  });
});
