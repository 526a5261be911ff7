/*
 * Checks the duty card and the offer banner on screen against a fake store and backend, and the
 * two helpers `secondsLeft` and `offerDetails` on plain values. A screen test calls `use` first,
 * which replaces the shared `store` and `backend`, then `show` to draw. It then presses a button
 * or sets an offer, lets the work settle, and reads the drawn text, the toast or the last backend
 * call.
 */
import { act, type ReactNode } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { ProError } from "../api/errors.ts";
import type { Me } from "../models/account.ts";
import type { Lang } from "../models/lang.ts";
import type { NowOffer } from "../models/plain.ts";
import { ProStore } from "../store.ts";
import { type FakeBackend, fakeStore, me } from "../testing/index.ts";
import { screens, settle } from "../testing/screens.tsx";
import { clearToasts, ToastHost } from "../ui/toast.tsx";
import { NowDutyCard, NowOfferBanner, offerDetails, secondsLeft } from "./book_now.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Passed as a function because `store` is still unassigned here and every `use` replaces it;
 * handing over the value itself would fix it at undefined.
 */
const ui = screens(() => store);
/**
 * Kept so that `afterEach` can put the real static method back after `use` has overwritten it.
 */
const locate = ProStore.locate;

/**
 * Only an omitted user gets the default `me()`; an explicit null is passed on as null.
 */
function use(user: Me | null = me(), lang: Lang = "en") {
  ({ store, backend } = fakeStore({ me: user, lang }));
  ProStore.locate = async () => null;
}

async function show(node: ReactNode) {
  await ui.show(
    <>
      <ToastHost />
      {node}
    </>,
  );
}

afterEach(() => {
  ProStore.locate = locate;
  // Toasts are not held in the store that `use` replaces, so one left over could be read by the
  // next test's `toastText`. Clearing them can redraw a mounted host, hence `act`.
  act(() => clearToasts());
});

const toastText = () => ui.host.querySelector(".pro-toast")?.textContent ?? "";
const press = (b: HTMLElement | null | undefined) => {
  // A missing button fails here with a clear message, not later as an expectation that seems
  // unrelated.
  if (!b) throw new Error("no such button");
  act(() => b.click());
};

function business(modes: string, more: Record<string, unknown> = {}) {
  // `more` is spread last so that a test can override the defaults, as the staff test does with
  // `role`.
  return { business_id: "biz1", role: "owner", modes, ...more };
}

describe("the duty card", () => {
  test.each([
    ["a shop with only salon visits", me({ memberships: [business("salon")] })],
    ["no own profile", me({ memberships: [business("both")], professionals: [] })],
    ["no business", me({ memberships: [] })],
  ])("is not shown for %s", async (_, user) => {
    use(user);
    await show(<NowDutyCard />);
    expect(ui.text()).toBe("");
  });

  test.each([
    [1, 60],
    [2, 120],
    [4, 240],
  ])("on for %i h sends %i minutes", async (hours, minutes) => {
    use(me({ memberships: [business("home")] }));
    await show(<NowDutyCard />);
    expect(ui.text()).toContain("Book now requests");
    press(ui.button(`On for ${hours} h`));
    await settle();
    expect(backend.last("setAvailableNow")).toEqual(["p1", minutes, null]);
  });

  test("while a change runs every button waits; a failure says so in a toast", async () => {
    use(me({ memberships: [business("both")] }));
    await show(<NowDutyCard />);
    backend.fail("setAvailableNow", ProError.server);
    // Keeps the call pending until `release()`, so the disabled buttons can be seen before the
    // failure set above arrives.
    const release = backend.hold("setAvailableNow");
    press(ui.button("On for 2 h"));
    await settle();
    expect(ui.button("On for 1 h")?.disabled).toBe(true);
    release();
    await settle();
    expect(toastText()).toBe("Couldn’t change it. Try again.");
    expect(ui.button("On for 1 h")?.disabled).toBe(false);
  });

  test("on duty: the end on the phone's clock, and Stop", async () => {
    // Ninety minutes ahead, so the card starts on duty. The expected time is built from local
    // hours and minutes, padded to two digits: five past nine reads 09:05.
    const until = new Date(Date.now() + 90 * 60_000);
    const p = { id: "p1", business_id: "biz1", is_self: true, available_until: until.toISOString() };
    use(me({ memberships: [business("both")], professionals: [p] }));
    await show(<NowDutyCard />);
    const hm = `${String(until.getHours()).padStart(2, "0")}:${String(until.getMinutes()).padStart(2, "0")}`;
    expect(ui.text()).toContain(`Book now: on until ${hm}`);
    // Set before the press: this account has no running duty time, so once Stop has sent 0 minutes
    // the card offers its "On for" buttons again.
    backend.account = me({ memberships: [business("both")] });
    press(ui.button("Stop"));
    await settle();
    expect(backend.last("setAvailableNow")).toEqual(["p1", 0, null]);
    expect(ui.button("On for 1 h")).not.toBeNull();
  });

  test("a manager sees the priority switch, which follows the store", async () => {
    use(me({ memberships: [business("both")] }));
    await show(<NowDutyCard />);
    const sw = ui.host.querySelector<HTMLInputElement>(".pro-priority input")!;
    expect(sw.checked).toBe(false);
    backend.account = me({ memberships: [business("both", { priority_dispatch: true })] });
    press(sw);
    await settle();
    expect(backend.last("setPriority")).toEqual(["biz1", true]);
    expect(sw.checked).toBe(true);

    // The switch is on by now, so this press asks for off. The call fails, the store keeps its
    // value, and the switch must still read on, with no toast.
    backend.fail("setPriority", ProError.network);
    press(sw);
    await settle();
    expect(sw.checked).toBe(true);
    expect(toastText()).toBe("");
  });

  test("staff see no priority switch", async () => {
    use(me({ memberships: [business("both", { role: "staff" })], manages: [] }));
    await show(<NowDutyCard />);
    expect(ui.host.querySelector(".pro-priority")).toBeNull();
  });
});

describe("the offer banner", () => {
  const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();
  const offer = (more: Record<string, unknown> = {}): NowOffer => ({
    id: "o1",
    expires_at: inSeconds(45),
    service_en: "Haircut at home",
    service_ar: "قص شعر في المنزل",
    km: 2.46,
    price_minor: 2550,
    address: "Al Malqa, Riyadh",
    ...more,
  });
  // Writes the offer straight into the store and notifies its listeners, as no backend call is
  // involved; `act` has the banner redrawn before the next line reads it.
  const offerOn = (o: NowOffer | null) =>
    act(() => {
      store.nowOffer = o;
      store._changed();
    });
  const accept = () => ui.host.querySelector<HTMLButtonElement>(".pro-offer-accept");

  test("shows the offer with its minute counting down", async () => {
    use();
    await show(<NowOfferBanner />);
    expect(ui.text()).toBe("");
    offerOn(offer({ expires_at: inSeconds(3) }));
    expect(ui.text()).toContain("Customer wants someone now");
    expect(accept()?.textContent).toBe("Accept — I’m on my way");
    expect(ui.text()).toContain("Haircut at home");
    // 2.46 km is shown to one decimal as 2.5, and 2550 minor units are 25.5, rounded to 26 SAR.
    expect(ui.text()).toContain("2.5 km · 26 SAR · Al Malqa, Riyadh");
    // Whole seconds are shown, and some time passes between making the offer and drawing it, so
    // both 3s and 2s are right.
    expect(ui.host.querySelector(".pro-offer-left")?.textContent).toMatch(/^[23]s$/);
    expect(accept()?.disabled).toBe(false);
    // A real wait just past the three seconds: the expired offer stays on screen at 0s, but can no
    // longer be accepted.
    await act(() => new Promise((r) => setTimeout(r, 3100)));
    expect(ui.host.querySelector(".pro-offer-left")?.textContent).toBe("0s");
    expect(accept()?.disabled).toBe(true);
  });

  test.each([
    [
      "yours",
      (): string | null => "b-now",
      "It’s yours. It’s confirmed as soon as the customer’s card is held — it’s in today’s jobs.",
    ],
    ["gone to someone else", (): string | null => null, "Too late — it went to the next person."],
    ["refused", new ProError("conflict", "offer_gone"), "Too late — it went to the next person."],
    [
      "unanswered",
      ProError.network,
      "No answer from Corvani yet. If the job is yours, it shows in today’s jobs.",
    ],
  ] as const)("accepting an offer that is %s", async (_, outcome, sentence) => {
    use();
    await show(<NowOfferBanner />);
    offerOn(offer());
    // A function stands for an answer from the backend, a booking id or null for no booking;
    // anything else is the error the call fails with.
    if (typeof outcome === "function") backend.acceptedBooking = outcome();
    else backend.fail("acceptNow", outcome);
    const release = backend.hold("acceptNow");
    press(accept());
    await settle();
    expect(accept()?.disabled).toBe(true);
    expect(ui.button("Pass")?.disabled).toBe(true);
    release();
    await settle();
    expect(toastText()).toBe(sentence);
    expect(ui.host.querySelector(".pro-offer")).toBeNull();
    // The banner is ready for the next offer.
    offerOn(offer({ id: "o2" }));
    expect(accept()?.disabled).toBe(false);
  });

  test("Pass lets the offer go", async () => {
    use();
    await show(<NowOfferBanner />);
    offerOn(offer());
    press(ui.button("Pass"));
    await settle();
    expect(backend.last("declineNow")).toEqual(["o1"]);
    expect(ui.host.querySelector(".pro-offer")).toBeNull();
  });

  test("in Arabic the Arabic service; the units stay as they are", async () => {
    use(me(), "ar");
    await show(<NowOfferBanner />);
    // A distance given as a string is left out of the details, so they begin with the price.
    offerOn(offer({ km: "2" }));
    expect(ui.text()).toContain("قص شعر في المنزل");
    expect(ui.text()).toContain("26 SAR · Al Malqa, Riyadh");
    expect(ui.text()).not.toContain("km");
  });
});

// Measured from 10:00:00: five minutes ahead is capped at 60, 30.9 seconds is cut to 30, and a
// past, unreadable or missing time gives 0.
test.each([
  [{ expires_at: "2025-03-01T10:05:00Z" }, 60],
  [{ expires_at: "2025-03-01T10:00:30.900Z" }, 30],
  [{ expires_at: "2025-03-01T09:59:00Z" }, 0],
  [{ expires_at: "soon" }, 0],
  [{}, 0],
])("an offer %j has %i seconds left", (o, s) => {
  expect(secondsLeft({ id: "o1", ...o }, new Date("2025-03-01T10:00:00Z"))).toBe(s);
});

// Parts that don't qualify are dropped along with their separator: a string distance, a price that
// isn't a whole number of minor units, an empty address. 1049 is 10.49, shown as 10 SAR.
test.each([
  [{ km: 3, price_minor: 2500, address: "Olaya" }, "3.0 km · 25 SAR · Olaya"],
  [{ km: "3", price_minor: 2500.5 }, ""],
  [{ price_minor: 1049 }, "10 SAR"],
  [{ address: "" }, ""],
])("offer details of %j", (o, text) => {
  expect(offerDetails({ id: "o1", ...o })).toBe(text);
});
