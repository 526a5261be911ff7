/*
 * Drives the setup, walk-in line and offer controls over HTTP and checks their effect through the
 * provider API, as the app would see it. The setup test signs in as the owner it has just created;
 * the others use seeded accounts. All tests run against one server, so their order matters where
 * they touch the same line or professional.
 */
import { expect, test } from "vitest";
import { dev, Phone, serveForTests } from "../harness.ts";
import { ids } from "../people.ts";

const server = serveForTests();

async function signedIn(phone: string): Promise<Phone> {
  const p = new Phone(server.base);
  await p.signIn(phone);
  return p;
}

test("a new business starts bare, and each setup step is read back on its own", async () => {
  // The number goes in with its local leading zero and the sign-in below uses the +966 form: both
  // reach the same account because the control normalises the phone.
  const made = await dev(server.base, "POST", "business", { phone: "0555000111", name: "Huda" });
  expect(made.status).toBe(201);
  const { business_id: business, professional_id: pro } = made.json;
  const phone = await signedIn("+966555000111");
  const me = (await phone.api("GET", "provider/me/")).json;
  expect(me.user.name).toBe("Huda");
  expect(me.memberships[0]).toMatchObject({ business_id: business, active: false, modes: "salon" });

  // Reads the shifts afresh on each call. Hours saved by the control begin tomorrow, so a window
  // of eight days from now reaches well past the first of them.
  const week = async () => {
    const from = new Date().toISOString();
    const to = new Date(Date.now() + 8 * 86_400_000).toISOString();
    return (await phone.api("GET", `provider/schedule/?starts_from=${from}&starts_before=${to}`)).json.shifts;
  };
  const services = async () =>
    (await phone.api("GET", `provider/services/?business_id=${business}`)).json.results;
  // Both lists must be empty first, so that what shows up later can be put down to the setup
  // steps.
  expect(await services()).toEqual([]);
  expect(await week()).toEqual([]);

  await dev(server.base, "POST", "setup", { business_id: business, step: "services" });
  expect((await services()).every((s: { active: boolean }) => s.active)).toBe(true);
  await dev(server.base, "POST", "setup", { business_id: business, step: "hours" });
  const shifts = await week();
  expect(shifts.length).toBeGreaterThan(0);
  // Hours are saved before the place on purpose: the shifts exist already but have no place to
  // name.
  expect(shifts[0]).toMatchObject({ professional_id: pro, place_en: "" });
  await dev(server.base, "POST", "setup", { business_id: business, step: "place" });
  // The hours are not saved again, so the shifts must pick up the place when they are read.
  expect((await week())[0].place_en).not.toBe("");
});

test("the line is laid out as asked, with its stale flag", async () => {
  // A2 leaves out its state and service to exercise the defaults: "waiting", and no service, which
  // is read back as a null `offering_id`.
  const laid = await dev(server.base, "POST", "line", {
    stale: true,
    tickets: [
      { label: "A1", state: "ready", claimed_by: ids.proOwner, deadline_in_seconds: 90, service: 0 },
      { label: "A2", present: false, from_away: true, misses: 2 },
    ],
  });
  expect(laid.status).toBe(200);
  const phone = await signedIn("+966500000001");
  const [line] = (await phone.api("GET", "provider/lines/")).json.results;
  expect(line.stale).toBe(true);
  expect(line.tickets.map((t: { ticket: string; state: string }) => [t.ticket, t.state])).toEqual([
    ["A1", "ready"],
    ["A2", "waiting"],
  ]);
  expect(line.tickets[0]).toMatchObject({ claimed_by: ids.proOwner, claimed_name: "Khalid" });
  // The deadline was set 90 seconds after the control ran, while `server_time` is taken at the
  // later read; the 5 seconds of slack cover the requests in between.
  expect(Date.parse(line.tickets[0].deadline) - Date.parse(line.server_time)).toBeGreaterThan(85_000);
  expect(line.tickets[0].service_en).toBeTruthy();
  expect(line.tickets[1]).toMatchObject({ present: false, from_away: true, misses: 2, offering_id: null });
});

test("an offer comes at once for someone on duty, and a new price keeps its id", async () => {
  const phone = await signedIn("+966500000003");
  await phone.api("POST", "provider/available-now/", { professional_id: ids.proIndependent, minutes: 60 });
  const [first] = (await phone.api("GET", "provider/now-offers/")).json.results;
  // Declining the first offer empties the list, so the next one can be credited to the control.
  await phone.api("POST", `provider/now-offers/${first.id}/decline/`);
  expect((await phone.api("GET", "provider/now-offers/")).json.results).toEqual([]);

  const next = await dev(server.base, "POST", "offers", { professional_id: ids.proIndependent });
  expect(next.status).toBe(200);
  // With an `offer_id` the control changes the price in place and makes no new offer.
  await dev(server.base, "POST", "offers", { offer_id: next.json.id, price_minor: 12345 });
  const [open] = (await phone.api("GET", "provider/now-offers/")).json.results;
  expect(open).toMatchObject({ id: next.json.id, price_minor: 12345 });

  // This professional exists but has not gone on duty, hence a 400 rather than a 404.
  const off = await dev(server.base, "POST", "offers", { professional_id: ids.proOwner });
  expect(off.status).toBe(400);
});
