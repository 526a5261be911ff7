// The store's own work in a refresh (sorting, splitting, remembering, choosing the request to announce,
// picking the journey), measured against JSON.parse of the same answers in the same run.
// Target: the store's work at most 3 times the parse.
import { performance } from "node:perf_hooks";
import { Appointment } from "../src/provider/models/appointment.ts";
import type { JsonObject } from "../src/provider/models/json.ts";
import { Notice } from "../src/provider/models/records.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs } from "../src/provider/testing/backend.ts";
import { ProStore } from "../src/provider/store/pro_store.ts";

const requests = 300;
const windowBookings = 500;
const notices = 100;
const target = 3;

const dayStartMs = Date.UTC(2025, 2, 1, 21); // the shop's midnight starting 2 March
const iso = (ms: number) => new Date(ms).toISOString();
const hex = (n: number, width: number) => n.toString(16).padStart(width, "0");
const uuid = (n: number) => `${hex(n, 8)}-0000-4000-8000-${hex(n * 7919, 12)}`;

function bookingJson(n: number, start: number, request: boolean): JsonObject {
  const stages = ["accepted", "on_the_way", "completed", "declined", "in_service"];
  return {
    id: uuid(n),
    version: 1 + (n % 4),
    status: request ? "requested" : "confirmed",
    stage: request ? "request" : stages[n % stages.length],
    actions: request ? ["accept", "decline"] : ["start_journey", "running_late", "cancel"],
    can_answer: n % 10 !== 0,
    respond_by: request && n % 3 !== 0 ? iso(start - 3_600_000 - (n % 50) * 60_000) : null,
    starts_at: iso(start),
    ends_at: iso(start + 3_600_000),
    occupied_start: iso(start - 900_000),
    occupied_end: iso(start + 3_900_000),
    late_minutes: 0,
    mode: n % 3 === 0 ? "home" : "salon",
    travel_minutes: n % 3 === 0 ? 20 : null,
    location: {
      revealed: !request,
      label: "Home",
      address: `Building ${n}, King Fahd Road, Al Olaya`,
      area_en: "Al Olaya",
      area_ar: "العليا",
      latitude: 24.69 + (n % 100) / 1000,
      longitude: 46.68 + (n % 100) / 1000,
    },
    professional_id: uuid(1_000_000 + (n % 6)),
    professional_name: `Professional ${n % 6}`,
    customer_name: `Customer ${n}`,
    service_en: "Haircut and beard trim",
    service_ar: "قص الشعر وتهذيب اللحية",
    services: [{ en: "Haircut", ar: "قص الشعر", for: null }],
    guest_name: "",
    question: n % 5 === 0 ? "Is there parking near the shop?" : "",
    note: "",
    total_minor: 12_000 + (n % 7) * 500,
    provider_share_minor: 10_200,
    start_code_attempts_left: 5,
    policy_version: "2025-01",
  };
}

const requestJson = Array.from({ length: requests }, (_, i) =>
  bookingJson(i, dayStartMs + (i % 48) * 3_600_000 + (i % 7) * 60_000, true),
);
const windowJson = Array.from({ length: windowBookings }, (_, i) =>
  bookingJson(10_000 + i, dayStartMs + ((i * 37) % (48 * 60)) * 60_000, false),
);
const noticeJson = Array.from({ length: notices }, (_, i) => ({
  id: uuid(50_000 + i),
  created_at: iso(dayStartMs - i * 600_000),
  topic: "provider.booked",
  payload: {
    booking_id: uuid(10_000 + i),
    service_en: "Haircut",
    service_ar: "قص الشعر",
    client: "Customer",
  },
}));
const texts = [JSON.stringify(requestJson), JSON.stringify(windowJson), JSON.stringify(noticeJson)];

function parseAll(): number {
  let n = 0;
  for (const t of texts) n += (JSON.parse(t) as unknown[]).length;
  return n;
}

const backend = new FakeBackend();
const store = new ProStore(backend, "en", new MemoryPrefs(), new FakePush(), new FakeFixes());

// Every refresh gets fresh answers, as the backend would send them; their views are made outside the timing.
function answers() {
  backend.requested = requestJson.map((o) => new Appointment(o));
  backend.window = windowJson.map((o) => new Appointment(o));
  backend.noticeList = noticeJson.map((o) => new Notice(o));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  globalThis.Date.now = () => Date.UTC(2025, 2, 2, 6); // 09:00 shop time on 2 March
  await store.start();
  if (store.phase !== "ready") throw new Error(`the store did not get ready: ${store.phase}`);

  const rounds = 60;
  const parseTimes: number[] = [];
  const storeTimes: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds + 10; round++) {
    const p0 = performance.now();
    sink += parseAll();
    const p1 = performance.now();
    answers();
    const s0 = performance.now();
    await store.refresh();
    const s1 = performance.now();
    if (round >= 10) {
      parseTimes.push(p1 - p0);
      storeTimes.push(s1 - s0);
    }
  }
  if (store.requests.length !== requests || store.today.length + store.tomorrow.length === 0 || sink === 0) {
    throw new Error("the refresh did not take the answers");
  }
  const parse = median(parseTimes);
  const own = median(storeTimes);
  const ratio = own / parse;
  const kb = Math.round(texts.reduce((n, t) => n + t.length, 0) / 1024);
  console.log(
    `store refresh of ${requests} requests, ${windowBookings} window bookings, ${notices} notices (${kb} KB)`,
  );
  console.log(`  JSON.parse of the answers  ${parse.toFixed(2)} ms (median of ${rounds})`);
  console.log(`  the store's own work       ${own.toFixed(2)} ms`);
  console.log(
    `  ratio                      ${ratio.toFixed(2)} (target at most ${target}) ${ratio <= target ? "ok" : "OVER"}`,
  );
}

await main();
