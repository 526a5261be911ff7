// The benchmark's page: the team schedule under "Everyone" over a fake backend that holds its answers
// until told, and three measured steps that the runner calls (see schedule.bench.mjs).
import { createRoot } from "react-dom/client";
import { dayStart, now } from "../../src/provider/clock.ts";
import { Appointment } from "../../src/provider/models/appointment.ts";
import type { JsonObject } from "../../src/provider/models/json.ts";
import { Break, Shift } from "../../src/provider/models/records.ts";
import { NavigatorView } from "../../src/provider/navigator.tsx";
import { ScheduleScreen } from "../../src/provider/screens/schedule/index.tsx";
import { dayMs, weekStartOf } from "../../src/provider/screens/schedule/week.ts";
import { ProScope } from "../../src/provider/store.ts";
import { fakeStore, me } from "../../src/provider/testing/index.ts";
import { SheetHost } from "../../src/provider/ui/sheets.tsx";

const people = 8;
const bookings = 300;
const breaks = 40;

const iso = (ms: number) => new Date(ms).toISOString();
const pro = (i: number) => `9f000000-0000-4000-8000-00000000010${i}`;
const weekStart = weekStartOf(dayStart(now())).getTime();
const stages = ["accepted", "accepted", "request", "completed", "on_the_way", "declined", "in_service"];

const appointments = Array.from({ length: bookings }, (_, n) => {
  const day = n % 7;
  const slot = Math.floor(n / 7);
  const start = weekStart + day * dayMs + (9 * 60 + (slot % 24) * 30) * 60_000;
  const home = n % 4 === 0;
  const json: JsonObject = {
    id: `b-${n}`,
    version: 1,
    status: "confirmed",
    stage: stages[n % stages.length],
    starts_at: iso(start),
    ends_at: iso(start + 45 * 60_000),
    occupied_start: iso(start - (home ? 30 : 5) * 60_000),
    occupied_end: iso(start + 50 * 60_000),
    late_minutes: 0,
    mode: home ? "home" : "salon",
    travel_minutes: home ? 20 : null,
    location: {
      revealed: true,
      label: "Al Noor Barbers",
      address: `Building ${n}, Olaya St`,
      area_en: "Al Olaya",
    },
    professional_id: pro(n % people),
    professional_name: `Barber ${n % people}`,
    customer_name: `Customer ${n}`,
    service_en: "Haircut and beard trim",
    service_ar: "قص الشعر وتهذيب اللحية",
  };
  return new Appointment(json);
});

const shifts = Array.from({ length: people * 7 }, (_, n) => {
  const day = n % 7;
  return Shift.fromJson({
    id: `s-${n}`,
    professional_id: pro(Math.floor(n / 7)),
    starts_at: iso(weekStart + day * dayMs + 10 * 3_600_000),
    ends_at: iso(weekStart + day * dayMs + 22 * 3_600_000),
    mode: "salon",
    place_en: "Al Noor Barbers, Al Olaya",
    place_ar: "حلاق النور، العليا",
  });
});

const blocked = Array.from({ length: breaks }, (_, n) => {
  const start = weekStart + (n % 7) * dayMs + (13 + (n % 5)) * 3_600_000;
  const booked = n % 3 === 0;
  return Break.fromJson({
    id: `x-${n}`,
    professional_id: pro(n % people),
    starts_at: iso(start),
    ends_at: iso(start + 30 * 60_000),
    reason: booked ? "booked" : "prayer",
    client_name: booked ? `Client ${n}` : "",
    client_phone: booked ? "0551234567" : "",
    source: booked ? "whatsapp" : "",
    service_en: booked ? "Haircut" : "",
  });
});

const { store, backend } = fakeStore({
  me: me({
    professionals: Array.from({ length: people }, (_, i) => ({
      id: pro(i),
      business_id: "biz1",
      is_self: i === 0,
      display_name: `Barber ${i}`,
    })),
  }),
});
backend.window = appointments;
backend.on("schedule", () => ({ shifts, breaks: blocked }));

const host = document.getElementById("root") as HTMLElement;
const root = createRoot(host);

/** When the check first holds after a change of the page: then, with style and layout done. */
function until(check: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const finish = () => {
      host.getBoundingClientRect();
      void host.offsetHeight;
      resolve(performance.now());
    };
    const watch = new MutationObserver(() => {
      if (!check()) return;
      watch.disconnect();
      finish();
    });
    watch.observe(host, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

/**
 * Lets the measured frame be painted and the work that follows it (the rest of the day, the week's
 * other days) finish: until the page has been idle three times over, and two frames after that.
 */
async function painted(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => requestIdleCallback(r));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

const q = <T extends Element>(selector: string) => host.querySelector<T>(selector);
/** Entries of the day shown. */
const agendaCards = () =>
  [...host.querySelectorAll(".pro-agenda")].find((e) => e.closest("[hidden], [data-off]") === null)?.children
    .length ?? 0;

let mounts = 0;

async function show(): Promise<void> {
  root.render(null);
  await painted();
  mounts += 1;
  root.render(
    <ProScope store={store}>
      <NavigatorView
        key={mounts}
        home={<ScheduleScreen team />}
        homeKey="bench"
        onBack={() => () => {}}
        closeTopSheet={() => false}
        boundary={({ children }) => <>{children}</>}
      />
      <SheetHost lang="en" />
    </ProScope>,
  );
}

const bench = {
  /** From both answers of the week to the drawn agenda. */
  async answer(): Promise<number> {
    const before = backend.count("schedule");
    const openBookings = backend.hold("bookings");
    const openSchedule = backend.hold("schedule");
    await show();
    while (backend.count("schedule") === before) await painted();
    const drawn = until(() => q(".pro-agenda") !== null);
    const t0 = performance.now();
    openBookings();
    openSchedule();
    const t1 = await drawn;
    await painted();
    return t1 - t0;
  },
  /** A tap on another day of the strip (Tuesday, else Wednesday: both full), to its drawn agenda. */
  async tapDay(): Promise<number> {
    const cells = [...host.querySelectorAll<HTMLButtonElement>(".pro-daycell")];
    const cell = cells[2].getAttribute("aria-pressed") === "true" ? cells[3] : cells[2];
    const drawn = until(() => cell.getAttribute("aria-pressed") === "true" && agendaCards() > 0);
    const t0 = performance.now();
    cell.click();
    const t1 = await drawn;
    await painted();
    return t1 - t0;
  },
  /** The Day/Week switch, one way: to the other view drawn. */
  async toggle(): Promise<number> {
    const radios = host.querySelectorAll<HTMLInputElement>(".pro-segment input");
    const week = radios[1].checked;
    const shown = (selector: string) =>
      [...host.querySelectorAll(selector)].some((e) => e.closest("[hidden], [data-off]") === null);
    const drawn = until(() => shown(week ? ".pro-agenda" : ".pro-week"));
    const t0 = performance.now();
    radios[week ? 0 : 1].click();
    const t1 = await drawn;
    await painted();
    return t1 - t0;
  },
  /** The agenda's size, to print beside the times. */
  cards: () => agendaCards(),
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
void show();
