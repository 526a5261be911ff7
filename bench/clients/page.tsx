// The customers page over a fake backend with many customers, as clients.bench.ts drives it. It draws
// the page as the app does (the store's scope, a navigator whose page scrolls) and measures in the
// page, so that the runner's own calls cost the slowed CPU nothing while a sample is taken.
import { createRoot } from "react-dom/client";
import { NavigatorView } from "../../src/provider/navigator.tsx";
import { ClientsScreen } from "../../src/provider/screens/clients.tsx";
import { ProScope } from "../../src/provider/store.ts";
import { client } from "../../src/provider/testing/records.ts";
import { fakeStore } from "../../src/provider/testing/store.ts";
import "../../src/provider/ui/index.ts";

const count = Number(new URLSearchParams(location.search).get("customers") ?? 2000);
const first = ["Ahmed", "Mohammed", "Khalid", "Ali", "Omar", "Fahad", "Saud", "Turki", "Nasser", "Yousef"];
const last = ["Al-Harbi", "Al-Otaibi", "Al-Qahtani", "Al-Ghamdi", "Hassan", "Al-Dosari", "Al-Zahrani"];
const hex = (n: number) => n.toString(16).padStart(12, "0");

/** One answer of the customers list, as fresh objects; `round` marks the first row's count. */
function answer(round: number) {
  return Array.from({ length: count }, (_, i) =>
    client(
      `00000000-0000-4000-8000-${hex(i)}`,
      `${first[i % first.length]} ${last[(i * 7) % last.length]} ${i}`,
      {
        completed: i === 0 ? round : i % 9,
        last_visit:
          i % 3 === 0
            ? { booking_id: `b${i}`, at: "2025-03-08T09:00:00Z", service_en: "Haircut", service_ar: "قص شعر" }
            : null,
        next_visit:
          i % 4 === 0
            ? {
                booking_id: `n${i}`,
                at: "2025-03-12T15:30:00Z",
                service_en: "Beard trim",
                service_ar: "لحية",
              }
            : null,
      },
    ),
  );
}

// Answers are made before they are asked for, as a network answer arrives already read.
const answers = Array.from({ length: 40 }, (_, round) => answer(round));
let asked = 0;
const { store, backend } = fakeStore();
backend.on("clients", () => answers[asked++ % answers.length]);

/** Resolves with the time just after the next frame has been painted. */
function afterPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

export interface Sample {
  /** From the change to the painted frame that shows it. */
  total: number;
  /** The same without the wait, once the page was done, for the frame to begin. */
  work: number;
}

/**
 * Makes a change right after a frame, waits until `landed` holds (at once when not given), and
 * times it to the painted frame after that.
 */
async function sample(change: () => void, landed?: () => boolean): Promise<Sample> {
  await afterPaint();
  return new Promise((resolve) => {
    const t0 = performance.now();
    const finish = () => {
      const done = performance.now();
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const t1 = performance.now();
          resolve({ total: t1 - t0, work: t1 - t0 - (frame - done) });
        };
        channel.port2.postMessage(0);
      });
    };
    if (landed) {
      const seen = new MutationObserver(() => {
        if (!landed()) return;
        seen.disconnect();
        finish();
      });
      seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    }
    change();
    // A keystroke is drawn while its event is handled: what is left is the frame.
    if (!landed) queueMicrotask(finish);
  });
}

const field = () => document.querySelector('[data-testid="find-customer"]') as HTMLInputElement;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/** One key of typing: the field's text becomes `text`, as the field's input event tells React. */
function keystroke(text: string): Promise<Sample> {
  return sample(() => {
    setValue?.call(field(), text);
    field().dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const firstSummary = () => document.querySelector(".pro-client-summary")?.textContent ?? "";

/** A successful store refresh, from its notification to the frame that shows the new answer. */
function reload(): Promise<Sample> {
  const want = `${asked % answers.length} completed`;
  return sample(
    () => {
      store.refreshedAt = new Date(Date.now() + asked * 60_000);
      store._changed();
    },
    () => firstSummary().startsWith(want),
  );
}

const bench = {
  ready: () => document.querySelectorAll(".pro-client").length > 0,
  keystroke,
  reload,
  shown: () => document.querySelectorAll(".pro-client").length,
};
(window as unknown as { clientsBench: typeof bench }).clientsBench = bench;

const root = document.getElementById("root");
if (!root) throw new Error("no #root");
createRoot(root).render(
  <ProScope store={store}>
    <NavigatorView
      home={<ClientsScreen />}
      homeKey="home"
      onBack={() => () => {}}
      closeTopSheet={() => false}
      boundary={({ children }) => <>{children}</>}
    />
  </ProScope>,
);
