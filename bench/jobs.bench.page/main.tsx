// The Jobs tab over a fake backend with a full day: 100 jobs and 20 requests. The bench drives it
// through window.__bench and measures to the next painted frame.
import { createRoot } from "react-dom/client";
import { dayStart } from "../../src/provider/clock.ts";
import { Appointment } from "../../src/provider/models/appointment.ts";
import type { JsonObject } from "../../src/provider/models/json.ts";
import { NavigatorView } from "../../src/provider/navigator.tsx";
import { JobsScreen } from "../../src/provider/screens/jobs/index.tsx";
import { providePages } from "../../src/provider/screens/pages.tsx";
import { registry } from "../../src/provider/screens/registry.tsx";
import { ProScope, ProStore } from "../../src/provider/store.ts";
import {
  bookingJson,
  FakeBackend,
  FakeFixes,
  FakePush,
  MemoryPrefs,
  me,
} from "../../src/provider/testing/backend.ts";
import { SheetHost } from "../../src/provider/ui/sheets.tsx";
import { ToastHost } from "../../src/provider/ui/toast.tsx";
import "../../src/provider/ui/index.ts";

const jobs = 100;
const requests = 20;
const minute = 60_000;
const stages = [
  ["accepted", "confirmed", ["check_in", "running_late", "cancel"]],
  ["accepted", "confirmed", ["start_journey", "running_late", "cancel"]],
  ["on_the_way", "en_route", ["mark_arrived", "running_late", "cancel"]],
  ["customer_present", "arrived", ["verify_start"]],
  ["in_service", "arrived", ["finish"]],
  ["completed", "completed", []],
] as const;

const at = Date.now();
const day = dayStart(new Date(at)).getTime();
const version = 1;

function place(home: boolean): JsonObject {
  return home
    ? {
        revealed: true,
        label: "Home",
        address: "Villa 14, Al Malqa",
        area_en: "Al Malqa",
        area_ar: "الملقا",
        latitude: 24.81,
        longitude: 46.61,
      }
    : {
        revealed: true,
        label: "Al Noor Barbers",
        address: "King Fahd Rd",
        area_en: "Al Olaya",
        area_ar: "العليا",
      };
}

function dayOfJobs(): JsonObject[] {
  return Array.from({ length: jobs }, (_, i) => {
    const [stage, status, actions] = stages[i % stages.length];
    const home = i % 3 === 0;
    const start = new Date(day + 60 * minute + i * 12 * minute).toISOString();
    return bookingJson(`job-${i}`, start, {
      version: i % 10 === round % 10 ? version + round : version,
      stage,
      status,
      actions: [...actions],
      mode: home ? "home" : "salon",
      location: place(home),
      professional_id: i % 2 === 0 ? "p1" : "p2",
      professional_name: i % 2 === 0 ? "Khalid" : "Omar",
      customer_name: `Customer ${i}`,
      service_en: "Haircut and beard",
      service_ar: "قص الشعر واللحية",
      total_minor: 11000,
      provider_share_minor: 9350,
      late_minutes: i % 7 === 0 ? 10 : 0,
    });
  });
}

function openRequests(): JsonObject[] {
  return Array.from({ length: requests }, (_, i) =>
    bookingJson(`request-${i}`, new Date(at + (24 * 60 + i * 30) * minute).toISOString(), {
      version,
      stage: "request",
      status: "requested",
      actions: ["accept", "decline"],
      respond_by: new Date(at + (5 + i * 3) * minute).toISOString(),
      mode: i % 2 === 0 ? "home" : "salon",
      location: { revealed: false, area_en: "Hittin", area_ar: "حطين" },
      customer_name: `New customer ${i}`,
      service_en: "Beard trim",
      service_ar: "تهذيب اللحية",
      provider_share_minor: 3400,
      // The first request asks nothing, so Accept goes out without a sheet.
      question: i > 0 && i % 4 === 0 ? "Is there parking?" : "",
    }),
  );
}

const backend = new FakeBackend();
backend.account = me({
  memberships: [
    { business_id: "biz1", role: "owner", name_en: "Al Noor Barbers", active: true, kind: "salon" },
  ],
  professionals: [
    { id: "p1", business_id: "biz1", is_self: true, display_name: "Khalid" },
    { id: "p2", business_id: "biz1", display_name: "Omar" },
  ],
});

/**
 * The answers of the next refresh: every booking a new copy, as the backend sends them; one job in
 * ten has changed since the last one.
 */
let round = 0;
function nextAnswers(): void {
  round += 1;
  backend.requested = openRequests().map((o) => new Appointment(o));
  backend.window = [...dayOfJobs(), ...openRequests()].map((o) => new Appointment(o));
  backend.put(...backend.requested);
  backend.put(...backend.requested);
}

const store = new ProStore(backend, "en", new MemoryPrefs(), new FakePush(), new FakeFixes());
store.me = backend.account;
store.phase = "ready";
providePages(async () => registry);

function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

/** What a change since `t0` cost up to its painted frame. */
export interface FrameCost {
  /** From `t0` to the frame painted with the change, waiting for the frame included. */
  total: number;
  /** The main thread's work in it: the script after `t0` and that frame's style, layout and paint. */
  work: number;
}

/**
 * Measures from `t0` to the next painted frame. The script ends before the first task or frame callback
 * after it; the frame's own work runs from its callback to the task just after its paint.
 */
function frameCost(t0: number): Promise<FrameCost> {
  return new Promise((resolve) => {
    let scriptEnd = Number.POSITIVE_INFINITY;
    const mark = new MessageChannel();
    mark.port1.onmessage = () => {
      scriptEnd = Math.min(scriptEnd, performance.now());
    };
    mark.port2.postMessage(null);
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      scriptEnd = Math.min(scriptEnd, frameStart);
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        const painted = performance.now();
        resolve({ total: painted - t0, work: scriptEnd - t0 + (painted - frameStart) });
      };
      after.port2.postMessage(null);
    });
  });
}

const frames = (n: number): Promise<void> =>
  n <= 0 ? Promise.resolve() : afterPaint().then(() => frames(n - 1));

async function refreshToPaint(): Promise<FrameCost> {
  nextAnswers();
  // Measured from the notification that brings the answer.
  const cost = new Promise<FrameCost>((resolve) => {
    const off = store.subscribe(() => {
      if (store.refreshing) return;
      off();
      resolve(frameCost(performance.now()));
    });
  });
  void store.refresh();
  const measured = await cost;
  await frames(2);
  return measured;
}

async function acceptToPaint(): Promise<FrameCost> {
  const release = backend.hold("respond");
  const accept = document.querySelector<HTMLButtonElement>(
    '[data-section="requests"] .jobs-request .pro-big[data-tone="go"]',
  );
  if (!accept) throw new Error("no Accept button");
  const t0 = performance.now();
  accept.click();
  const cost = await frameCost(t0);
  if (!document.querySelector('[data-section="requests"] .jobs-request .pro-checking')) {
    throw new Error("the checking line did not show");
  }
  release();
  // The outcome's toast slides in: let it settle, so that the next tap is measured on its own.
  await new Promise((r) => setTimeout(r, 400));
  await frames(2);
  return cost;
}

/** The same frame for the smallest change there is, one word on the first card: what any frame costs here. */
let word = 0;
async function wordToPaint(): Promise<FrameCost> {
  const label = document.querySelector(".jobs-request .jobs-earn .pro-grow");
  if (!label) throw new Error("no card to change");
  const t0 = performance.now();
  word += 1;
  label.textContent = word % 2 === 0 ? "You earn" : "You earn.";
  const cost = await frameCost(t0);
  await frames(2);
  return cost;
}

async function start(): Promise<void> {
  nextAnswers();
  await store.refresh();
  createRoot(document.getElementById("root") as HTMLElement).render(
    <ProScope store={store}>
      <NavigatorView
        home={<JobsScreen />}
        homeKey="jobs"
        onBack={() => () => {}}
        closeTopSheet={() => false}
        boundary={({ children }) => <>{children}</>}
      />
      <SheetHost lang="en" />
      <ToastHost />
    </ProScope>,
  );
  // The tab draws its top cards first and the rest in work that yields to frames: measure the whole
  // day once it is all drawn, not a page whose drawing is still going on underneath.
  const count = () => document.querySelectorAll("[data-booking]").length;
  let cards = count();
  for (let still = 0; still < 3; ) {
    await new Promise((r) => requestIdleCallback(r));
    await frames(2);
    const now = count();
    still = now === cards ? still + 1 : 0;
    cards = now;
  }
  (window as unknown as { __bench: object }).__bench = { refreshToPaint, acceptToPaint, wordToPaint, cards };
}

void start();
