import { expect, test } from "vitest";
import { dev, Phone, serveForTests } from "../harness.ts";

const server = serveForTests();

test("a day of jobs and requests for a new business: all in the Jobs tab's window, none clashing", async () => {
  await dev(server.base, "POST", "clock", { now: "2025-03-01T09:10:00Z" });
  const made = (await dev(server.base, "POST", "business", { phone: "0500000077", name: "Bench" })).json;
  const filled = await dev(server.base, "POST", "jobs", {
    professional_id: made.professional_id,
    jobs: 100,
    requests: 20,
  });
  expect(filled.status).toBe(201);
  const phone = new Phone(server.base);
  await phone.signIn("+966500000077");
  const from = "2025-02-28T21:00:00.000Z";
  const to = "2025-03-02T21:00:00.000Z";
  const window = (await phone.api("GET", `provider/bookings/?starts_from=${from}&starts_before=${to}`)).json
    .results as { status: string; starts_at: string; ends_at: string }[];
  const requests = (await phone.api("GET", "provider/bookings/?status=requested")).json.results;
  expect(requests).toHaveLength(20);
  const jobs = window.filter((b) => b.status !== "requested");
  expect(jobs).toHaveLength(100);
  // Before the clock: done; from then on: accepted.
  expect(new Set(jobs.map((b) => b.status))).toEqual(new Set(["completed", "confirmed"]));
  const spans = window
    .map((b) => [Date.parse(b.starts_at), Date.parse(b.ends_at)])
    .sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThanOrEqual(spans[i - 1][1]);
});

test.each<[Record<string, unknown>, string]>([
  [{ jobs: 1, requests: 0 }, "professional_id"],
  [{ professional_id: "nobody", jobs: 1, requests: 0 }, "professional_id"],
  [{ professional_id: "made", jobs: 501, requests: 0 }, "jobs"],
])("a body it cannot use is refused on its field: %j", async (body, field) => {
  const made = (await dev(server.base, "POST", "business", { phone: "0500000078" })).json;
  const sent = body.professional_id === "made" ? { ...body, professional_id: made.professional_id } : body;
  const answer = await dev(server.base, "POST", "jobs", sent);
  expect(answer.status).toBe(400);
  expect(Object.keys(answer.json)).toEqual([field]);
});
