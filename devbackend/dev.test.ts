import { describe, expect, test } from "vitest";
import { pathPattern, spoiled } from "./faults.ts";
import { dev, Phone, serveForTests } from "./harness.ts";
import { ids } from "./people.ts";

const server = serveForTests();

/**
 * Signs in afresh on each call, so a test holds its own cookies and can end or break that session
 * by itself.
 */
async function sara(): Promise<Phone> {
  const phone = new Phone(server.base);
  await phone.signIn("+966500000003");
  return phone;
}

/**
 * The professional can be overridden, because `body` is spread after the default. The 201 check
 * makes a refused fixture fail here and not in a later, more puzzling assertion.
 */
async function newRequest(body: Record<string, unknown> = {}) {
  const a = await dev(server.base, "POST", "requests", { professional_id: ids.proIndependent, ...body });
  expect(a.status).toBe(201);
  return a.json;
}

/**
 * Goes through the provider list, so it gives only what the signed-in phone may see and what is
 * still waiting for an answer.
 */
async function requestIds(phone: Phone): Promise<string[]> {
  const a = await phone.api("GET", "provider/bookings/?status=requested");
  return a.json.results.map((b: { id: string }) => b.id);
}

describe("reset", () => {
  test("brings back the seeded world after changes", async () => {
    const phone = await sara();
    // Declining the seeded request and adding a new one changes the world in both directions, so
    // the reset has to restore one and remove the other.
    const [first] = await requestIds(phone);
    expect(
      (await phone.api("POST", `provider/bookings/${first}/respond/`, { decision: "decline" })).status,
    ).toBe(200);
    const made = await newRequest();
    expect(await requestIds(phone)).toContain(made.id);

    await dev(server.base, "POST", "reset");
    const after = await requestIds(phone);
    // One request again: the declined one is back in its seeded state, and the one made by hand is
    // gone.
    expect(after).toHaveLength(1);
    expect(after).not.toContain(made.id);
    // Sessions of seeded accounts survive a reset.
    expect((await phone.api("GET", "session/")).json.authenticated).toBe(true);
  });

  test("lays the world out around the clock it is given", async () => {
    const at = "2025-03-04T09:00:00.000Z";
    // The clock goes on from the time it was set to.
    const now = new Date((await dev(server.base, "POST", "reset", { now: at })).json.now).getTime();
    // The clock keeps running after it is set, so the answer is compared as a window: not before
    // the given time, and less than two seconds after it.
    expect(now - Date.parse(at)).toBeGreaterThanOrEqual(0);
    expect(now - Date.parse(at)).toBeLessThan(2000);
    const phone = await sara();
    const [request] = (await phone.api("GET", "provider/bookings/?status=requested")).json.results;
    // The seeded request must be answered within five minutes of the clock, hence 09:05 for a
    // reset at 09:00. Two seconds are allowed for the time that passed before seeding.
    expect(Date.parse(request.respond_by) - Date.parse("2025-03-04T09:05:00.000Z")).toBeLessThan(2000);
    // Tomorrow 13:00 shop time.
    expect(request.starts_at).toBe("2025-03-05T10:00:00.000Z");
  });
});

describe("faults", () => {
  test.each([
    ["provider/bookings/*/respond/", "provider/bookings/abc/respond/", true],
    ["provider/bookings/*/respond/", "provider/bookings/abc/advance/", false],
    ["provider/bookings/*/", "provider/bookings/a/b/", false],
    ["provider/**", "provider/bookings/a/b/", true],
    ["session/", "session/", true],
    ["session/", "phone/session/", false],
    ["/^provider\\/(me|bookings)\\//", "provider/me/", true],
    ["/respond\\/$/", "provider/bookings/x/respond/", true],
  ])("pattern %s on %s: %s", (pattern, path, matches) => {
    expect(pathPattern(pattern).test(path)).toBe(matches);
  });

  test("an answer rule with Retry-After answers instead of the server, as many times as asked", async () => {
    const phone = await sara();
    const rule = await dev(server.base, "POST", "faults", {
      method: "GET",
      path: "provider/me/",
      answer: { status: 429, body: { detail: "Slow down." }, headers: { "Retry-After": "120" } },
      count: 1,
    });
    expect(rule.status).toBe(201);
    // This request uses up the single count, and the rule is removed from the list as it is taken.
    const hit = await phone.api("GET", "provider/me/");
    expect(hit.status).toBe(429);
    expect(hit.headers.get("retry-after")).toBe("120");
    expect(hit.json).toEqual({ detail: "Slow down." });
    // With the rule gone, the same request reaches the server's own handler.
    expect((await phone.api("GET", "provider/me/")).status).toBe(200);
    // A spent rule is deleted, not kept with a count of 0.
    expect((await dev(server.base, "GET", "faults")).json).toEqual([]);
  });

  test("a rule without a count holds until the rules are cleared, and only for its method", async () => {
    const phone = await sara();
    await dev(server.base, "POST", "faults", {
      method: "GET",
      path: "session/",
      answer: { status: 503, body: "maintenance" },
    });
    // Three rounds show that a rule without a count is not worn down by use. A body given as text
    // arrives unchanged, not quoted as JSON.
    for (let i = 0; i < 3; i += 1) {
      const a = await phone.api("GET", "session/");
      expect(a.status).toBe(503);
      expect(a.text).toBe("maintenance");
    }
    // Same path, other method: the rule was made for GET, so DELETE gets through to the server.
    expect((await phone.api("DELETE", "session/")).status).toBe(200);
    await dev(server.base, "DELETE", "faults");
    expect((await phone.api("GET", "session/")).status).toBe(200);
  });

  test("a delay holds the answer back while other requests are served", async () => {
    const phone = await sara();
    // No method is given, so the rule would hold up any method on this path. Its count is spent
    // when the request arrives, before the wait begins.
    await dev(server.base, "POST", "faults", { path: "provider/me/", delay_ms: 1500, count: 1 });
    // Set only once the slow answer is in, so it can be read without awaiting that answer.
    let settled = false;
    const slow = phone.api("GET", "provider/me/").then((a) => {
      settled = true;
      return a;
    });
    expect((await dev(server.base, "GET", "clock")).status).toBe(200);
    expect((await new Phone(server.base).api("GET", "session/")).status).toBe(200);
    // Holds only if both requests above finish within the 1500 ms delay; were they queued behind
    // the slow one, it would be true by now.
    expect(settled).toBe(false);
    expect((await slow).status).toBe(200);
  });

  test("dropping before the change: the connection fails and nothing changed", async () => {
    const phone = await sara();
    const [id] = await requestIds(phone);
    await dev(server.base, "POST", "faults", {
      method: "POST",
      path: "provider/bookings/*/respond/",
      drop: "before",
      count: 1,
    });
    // The socket is closed without a reply, so the call rejects and there is no status to inspect.
    await expect(
      phone.api("POST", `provider/bookings/${id}/respond/`, { decision: "accept" }),
    ).rejects.toThrow();
    const b = await phone.api("GET", `provider/bookings/${id}/`);
    // Version 1 shows that the respond handler never ran: the rule cuts the connection before
    // passing the request on.
    expect(b.json).toMatchObject({ status: "requested", version: 1 });
  });

  test("dropping after the change: the reply is lost but the change was made", async () => {
    const phone = await sara();
    const [id] = await requestIds(phone);
    await dev(server.base, "POST", "faults", {
      method: "POST",
      path: "provider/bookings/*/respond/",
      drop: "after",
      count: 1,
    });
    // The phone sees the same kind of failure as with "before", so it can learn what happened only
    // by asking for the booking again.
    await expect(
      phone.api("POST", `provider/bookings/${id}/respond/`, { decision: "accept" }),
    ).rejects.toThrow();
    const b = await phone.api("GET", `provider/bookings/${id}/`);
    // The accept went through before the reply was cut, which raised the version from 1 to 2.
    expect(b.json).toMatchObject({ status: "confirmed", stage: "accepted", version: 2 });
  });

  test("dropping after a sign-in: the reply's head and its cookies arrive, its body never does", async () => {
    const phone = new Phone(server.base);
    // The sign-in is done step by step, because its last call has to be the one that fails.
    await phone.freshCsrf();
    await phone.api("POST", "phone/code/", { phone: "+966500000003", language: "en" });
    await dev(server.base, "POST", "faults", {
      method: "POST",
      path: "phone/session/",
      drop: "after",
      count: 1,
    });
    // Half of the body is sent under a length one byte too large, then the socket closes, so
    // reading the body fails although the head came through.
    await expect(
      phone.api("POST", "phone/session/", { phone: "+966500000003", code: "123456", language: "en" }),
    ).rejects.toThrow();
    // The session cookie came with the head, so the phone is signed in although its sign-in call
    // threw.
    expect((await phone.api("GET", "session/")).json.authenticated).toBe(true);
  });

  // A null status in the rule keeps the server's 200. The HTML row also names its Content-Type,
  // since text without one goes out as text/plain. A null body gives an empty reply, while an
  // empty list is sent as the JSON text "[]".
  test.each([
    [
      "an HTML page, the server's status kept",
      { body: "<html>oops</html>", headers: { "Content-Type": "text/html" } },
      200,
      "<html>oops</html>",
    ],
    ["an empty answer with another status", { status: 502, body: null }, 502, ""],
    ["JSON of the wrong shape", { body: [] }, 200, "[]"],
  ])("a rewrite into %s: the change is made and its cookies come along", async (_, rewrite, status, text) => {
    const phone = new Phone(server.base);
    await phone.freshCsrf();
    await phone.api("POST", "phone/code/", { phone: "+966500000003", language: "en" });
    await dev(server.base, "POST", "faults", { method: "POST", path: "phone/session/", rewrite, count: 1 });
    const a = await phone.api("POST", "phone/session/", {
      phone: "+966500000003",
      code: "123456",
      language: "en",
    });
    expect([a.status, a.text]).toEqual([status, text]);
    // The rewritten reply carries over the Set-Cookie headers of the server's own answer; without
    // them the session made on the server would be unknown to the phone.
    expect((await phone.api("GET", "session/")).json.authenticated).toBe(true);
  });

  // The record to spoil is the first object, depth first, that has the key. In the first row the
  // outer object has no id, so the search goes into results and takes the id from the first item
  // only. With no match anywhere the answer itself is spoiled, so { name, n } loses its first key,
  // name. Empty lists have no record, so their shape is broken instead.
  test.each([
    [
      "a paged list",
      { count: 2, results: [{ id: "a", n: 1 }, { id: "b" }] },
      "missing key",
      null,
      { count: 2, results: [{ n: 1 }, { id: "b" }] },
    ],
    [
      "a plain list",
      [{ id: "x", on: true, at: null, tags: [], more: {} }],
      "wrong types",
      null,
      [{ id: 7, on: "7", at: ["7"], tags: { nope: true }, more: ["7"] }],
    ],
    ["an object without an id", { name: "x", n: 2 }, "missing key", null, { n: 2 }],
    [
      "the first record inside",
      { from: "x", shifts: [{ id: "s", at: "t" }] },
      "missing key",
      null,
      { from: "x", shifts: [{ at: "t" }] },
    ],
    ["a named key", { id: "c", messages: [{ id: "m" }] }, "missing key", "messages", { id: "c" }],
    [
      "a named key's record",
      { id: "c", messages: [{ id: "m", body: "b" }] },
      "wrong types",
      "body",
      { id: "c", messages: [{ id: 7, body: 7 }] },
    ],
    ["an empty paged list", { count: 0, results: [] }, "missing key", null, { count: 0 }],
    ["an empty paged list", { count: 0, results: [] }, "wrong types", null, { count: 0, results: "none" }],
    ["an empty plain list", [], "wrong types", null, { results: [] }],
  ] as const)("spoiling %s: %s (%s)", (_, answer, how, key, out) => {
    // A null key stands for "id", the same default a rule gets when it names none.
    expect(spoiled(answer, { how, key: key ?? "id" })).toEqual(out);
  });

  test("a spoiling rewrite spoils the server's own answer once", async () => {
    const phone = await sara();
    await dev(server.base, "POST", "faults", {
      method: "GET",
      path: "provider/bookings/",
      rewrite: { spoil: "missing key" },
      count: 1,
    });
    // Rules match on the path alone, so "provider/bookings/" catches this request in spite of its
    // query. The second, identical request finds the rule spent and gives the true answer to
    // compare with.
    const spoilt = await phone.api("GET", "provider/bookings/?status=requested");
    const good = await phone.api("GET", "provider/bookings/?status=requested");
    expect(spoilt.status).toBe(200);
    expect(spoilt.json.results[0].id).toBeUndefined();
    expect(good.json.results[0].id).toEqual(expect.any(String));
    // Putting the id back makes the two records equal, so nothing else in the spoiled one was
    // touched.
    expect({ ...spoilt.json.results[0], id: good.json.results[0].id }).toEqual(good.json.results[0]);
  });

  // The field tells which check refused the rule. A rule that does nothing is blamed on "answer",
  // and any two of answer, rewrite and drop together on "drop". Status 99 falls below the accepted
  // 200 to 599, and "/(/" is read as a regular expression that does not compile.
  test.each([
    [{ path: "session/" }, "answer"],
    [{ path: "session/", rewrite: { spoil: "sideways" } }, "rewrite"],
    [{ path: "session/", rewrite: { body: "x" }, drop: "after" }, "drop"],
    [{ path: "session/", rewrite: { status: 99 } }, "status"],
    [{ path: "session/", drop: "sideways" }, "drop"],
    [{ path: "session/", answer: { status: 500 }, drop: "before" }, "drop"],
    [{ delay_ms: 10 }, "path"],
    [{ path: "/(/", delay_ms: 10 }, "path"],
  ])("a rule %j is refused with a complaint about %s", async (rule, field) => {
    const a = await dev(server.base, "POST", "faults", rule);
    expect(a.status).toBe(400);
    expect(a.json[field]).toBeDefined();
  });

  test("faults do not touch the development controls, and a reset clears them", async () => {
    // "**" matches every path, and without a count the rule would stay for the rest of the run if
    // nothing cleared it.
    await dev(server.base, "POST", "faults", { path: "**", answer: { status: 500 } });
    expect((await dev(server.base, "GET", "clock")).status).toBe(200);
    await dev(server.base, "POST", "reset");
    expect((await new Phone(server.base).api("GET", "session/")).status).toBe(200);
  });
});

describe("end-session", () => {
  test("ends one phone's sessions, then every session", async () => {
    // Starts from no sessions at all, so that the counts below are exact and not raised by
    // sign-ins of earlier tests.
    await dev(server.base, "POST", "end-session", {});
    const owner = new Phone(server.base);
    await owner.signIn("+966500000001");
    const independent = await sara();
    // The local form 0500000001 is normalised to the +966 number the owner signed in with.
    const one = await dev(server.base, "POST", "end-session", { phone: "0500000001" });
    expect(one.json).toEqual({ ended: 1 });
    expect((await owner.api("GET", "session/")).json.authenticated).toBe(false);
    // The session route still answers a signed-out phone and says so, while the provider's own
    // data is refused with 401.
    expect((await owner.api("GET", "provider/me/")).status).toBe(401);
    expect((await independent.api("GET", "session/")).json.authenticated).toBe(true);

    // Without a phone number every session ends. The count is 1 because the owner's was ended
    // above and only the independent's is left.
    expect((await dev(server.base, "POST", "end-session", {})).json).toEqual({ ended: 1 });
    expect((await independent.api("GET", "session/")).json.authenticated).toBe(false);
  });
});

describe("clock", () => {
  test("moving the clock expires requests whose answer time passed", async () => {
    const phone = await sara();
    const [id] = await requestIds(phone);
    // An hour ahead is well past the few minutes a seeded request has for its answer.
    const later = new Date(Date.now() + 60 * 60_000).toISOString();
    // Equal to the millisecond, since the control returns the time it was given and does not read
    // the running clock again.
    expect((await dev(server.base, "POST", "clock", { now: later })).json.now).toBe(later);
    expect(await requestIds(phone)).toEqual([]);
    const b = await phone.api("GET", `provider/bookings/${id}/`);
    expect(b.json).toMatchObject({ status: "expired", stage: "closed", actions: [] });
    // Expiry is also written to the booking's history, as its latest event.
    expect(b.json.events.at(-1).status).toBe("expired");
  });

  test("the clock also decides when a pause ends", async () => {
    const phone = await sara();
    // The pause is to end in 30 minutes; the clock is later moved by 31, one minute past it.
    const resume = new Date(Date.now() + 30 * 60_000).toISOString();
    const paused = await phone.api("PUT", "provider/availability/", {
      professional_id: ids.proIndependent,
      paused: true,
      resume_at: resume,
    });
    expect(paused.json.professionals[0]).toMatchObject({
      taking_requests: false,
      requests_resume_at: resume,
    });
    await dev(server.base, "POST", "clock", { now: new Date(Date.now() + 31 * 60_000).toISOString() });
    const me = await phone.api("GET", "provider/me/");
    // Once the pause has lapsed its end time is cleared too, so no stale resume time is shown.
    expect(me.json.professionals[0]).toMatchObject({ taking_requests: true, requests_resume_at: null });
  });
});

describe("requests and expiry", () => {
  test("a new request arrives now with the given answer time, with a notice", async () => {
    // Read before the request is made, so the answer time lies at least the full 90 seconds after
    // it. The upper bound leaves five seconds for the calls in between.
    const clock = (await dev(server.base, "GET", "clock")).json.now;
    const made = await newRequest({ respond_in_seconds: 90, question: "Do you bring your own towels?" });
    expect(made).toMatchObject({ status: "requested", stage: "request", actions: ["accept", "decline"] });
    expect(new Date(made.respond_by).getTime() - new Date(clock).getTime()).toBeGreaterThanOrEqual(90_000);
    expect(new Date(made.respond_by).getTime() - new Date(clock).getTime()).toBeLessThan(95_000);
    const phone = await sara();
    expect(await requestIds(phone)).toContain(made.id);
    const listed = (await phone.api("GET", "provider/bookings/?status=requested")).json.results;
    expect(listed.find((b: { id: string }) => b.id === made.id).question).toBe(
      "Do you bring your own towels?",
    );
    const notices = (await phone.api("GET", "provider/notices/")).json.results;
    // The newest notice comes first, and its payload leads back to the booking.
    expect(notices[0]).toMatchObject({ topic: "provider.request", payload: { booking_id: made.id } });
  });

  test("expire closes a request; answering it then is a conflict with its current state", async () => {
    const made = await newRequest();
    const expired = await dev(server.base, "POST", "expire", { booking_id: made.id });
    // Expiring counts as a change, so a client that holds the old version can tell that its copy
    // is out of date.
    expect(expired.json).toMatchObject({ status: "expired", stage: "closed", version: made.version + 1 });
    const phone = await sara();
    const a = await phone.api("POST", `provider/bookings/${made.id}/respond/`, { decision: "accept" });
    expect(a.status).toBe(409);
    expect(a.json.reason).toBe("expired");
    // The conflict carries the booking as it now stands, so the app can redraw it without another
    // request.
    expect(a.json.booking).toMatchObject({ id: made.id, status: "expired" });
    // Only an open request can expire; a second attempt is a conflict and not a silent success.
    expect((await dev(server.base, "POST", "expire", { booking_id: made.id })).status).toBe(409);
  });

  test("a request for an unknown professional is refused", async () => {
    const a = await dev(server.base, "POST", "requests", { professional_id: "nobody" });
    expect(a.status).toBe(400);
    expect(a.json.professional_id).toBeDefined();
  });
});

describe("business review", () => {
  test("asking for changes and approving show on the account", async () => {
    const phone = await sara();
    // The note is given only with "changes"; approving empties it again.
    await dev(server.base, "POST", "review", {
      business_id: ids.independentBusiness,
      decision: "changes",
      note: "Add your area.",
    });
    const me = await phone.api("GET", "provider/me/");
    expect(me.json.memberships[0]).toMatchObject({
      active: false,
      review_status: "changes_requested",
      review_note: "Add your area.",
    });
    await dev(server.base, "POST", "review", { business_id: ids.independentBusiness, decision: "approve" });
    // Approval alone makes the membership active again; the phone neither signs in anew nor sends
    // anything.
    expect((await phone.api("GET", "provider/me/")).json.memberships[0].active).toBe(true);
  });
});
