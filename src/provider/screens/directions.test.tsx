// A phone number, an e-mail or a name from the server keeps its own reading order where it stands
// inside right-to-left text.
import { act, type ReactNode } from "react";
import { beforeEach, expect, test } from "vitest";
import type { Lang } from "../models/lang.ts";
import type { Shift } from "../models/records.ts";
import { ProStore } from "../store.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs, me } from "../testing/backend.ts";
import { setLook } from "../ui/testing.tsx";
import { SignInScreen } from "./entry.tsx";
import { onScreen, screens, settle, type } from "../testing/screens.tsx";
import { JoinOrCreateScreen } from "./join.tsx";
import { MenuScreen, PlacesScreen } from "./menu.tsx";

let backend: FakeBackend;
let store: ProStore;
/**
 * Takes a getter because the store does not exist yet when this line runs; the test body makes a
 * new one for each row.
 */
const ui = screens(() => store);

beforeEach(() => {
  backend = new FakeBackend();
});

/**
 * The same Latin text fills both language fields, so the Arabic screen too has a left-to-right
 * name to embed.
 */
const shift = (place: string): Shift => ({
  professionalId: "p1",
  startsAt: new Date(0),
  endsAt: new Date(0),
  home: false,
  placeEn: place,
  placeAr: place,
});

/**
 * The rows share these objects, so setUp writes to the current store only when the test calls it,
 * never while the table is built.
 */
interface Case {
  /** Puts the store in shape and answers the screen to show. */
  setUp: () => ReactNode;
  /** Runs after the screen is shown. */
  after?: () => Promise<unknown>;
  /** The element holding the text. */
  where: string;
}

const codeStep: Case = {
  setUp: () => {
    store.phase = "signedOut";
    store.pendingPhone = "+966500000001";
    return <SignInScreen business={false} />;
  },
  where: '[data-screen="sign-in-code"] p',
};

const numberHint: Case = {
  setUp: () => {
    store.phase = "signedOut";
    return <SignInScreen business={false} />;
  },
  // Three digits are too few for a number, so the press brings up the hint, which holds both the
  // country code and the example. If either element is missing nothing is pressed here, and the
  // poll later reports "nothing in .pro-note-text".
  after: async () => {
    const phone = ui.host.querySelector<HTMLInputElement>('input[type="tel"]');
    if (phone) act(() => type(phone, "512"));
    await act(async () => ui.host.querySelector<HTMLButtonElement>(".pro-big")?.click());
  },
  where: ".pro-note-text",
};

const joinOrCreate = (user: object, where: string): Case => ({
  setUp: () => {
    store.me = me({ user, memberships: [], manages: [] });
    store.phase = "noBusiness";
    return <JoinOrCreateScreen />;
  },
  where,
});

/**
 * Without the memberships argument the key is left out altogether, so the defaults of me() stay in
 * force; passing undefined through could override them.
 */
const menu = (where: string, user: object, memberships?: object[]): Case => ({
  setUp: () => {
    store.me = me(memberships ? { user, memberships } : { user });
    store.phase = "ready";
    return <p>Shell</p>;
  },
  // The menu is pushed over a placeholder page. The braces and void keep the push's result from
  // reaching act, which would turn asynchronous if handed a promise.
  after: async () => {
    act(() => {
      void ui.nav.push(<MenuScreen />);
    });
  },
  where,
});

const places: Case = {
  setUp: () => {
    store.me = me();
    store.phase = "ready";
    backend.schedule = async () => ({ shifts: [shift("Olaya St.")], breaks: [] });
    return <PlacesScreen />;
  },
  after: settle,
  where: ".pro-place",
};

test.each<[string, Lang, Case, string]>([
  ["the code step's number", "ar", codeStep, "+966500000001"],
  ["the code step's number", "ur", codeStep, "+966500000001"],
  ["the number hint's country code", "ar", numberHint, "+966"],
  ["the number hint's example", "ar", numberHint, "5X XXX XXXX"],
  ["the number hint's country code", "ur", numberHint, "+966"],
  [
    "join-or-create's contact",
    "ar",
    joinOrCreate({ name: "Omar", phone: "+966500000009" }, "p"),
    "+966500000009",
  ],
  ["the welcome's name", "ar", joinOrCreate({ name: "Omar Jr.", phone: "" }, "h1"), "Omar Jr."],
  [
    "the menu's name",
    "ar",
    menu(".pro-profile .t-title-medium", { name: "Omar Jr.", phone: "" }),
    "Omar Jr.",
  ],
  [
    "the menu's business name",
    "ar",
    menu(".pro-profile .pro-grey", { name: "Omar", phone: "" }, [
      { business_id: "biz1", name_en: "Cuts Co." },
    ]),
    "Cuts Co.",
  ],
  ["the menu's contact", "ar", menu("p", { name: "Omar", phone: "+966500000001" }), "+966500000001"],
  ["a place's name", "ar", places, "Olaya St."],
])("%s in %s reads as typed", async (_what, lang, { setUp, after, where }, datum) => {
  setLook(lang);
  // Must come before setUp, which writes its phase and account into this store.
  store = new ProStore(backend, lang, new MemoryPrefs(), new FakePush(), new FakeFixes());
  await ui.show(setUp());
  await after?.();
  // Some lines show only after an answer or a lazily loaded screen: wait for them.
  const shown = () => {
    // Looks for the first three characters only, such as "+96" for "+966500000001", so an element
    // whose text comes out in the wrong order is still found and the failure shows what it reads.
    const el = [...ui.host.querySelectorAll(where)].find((e) => e.textContent?.includes(datum.slice(0, 3)));
    return el ? onScreen(el) : `nothing in ${where}`;
  };
  // Compares what onScreen answers, not the raw textContent, since the order shown is the thing
  // under test.
  await expect.poll(shown, { timeout: 5000 }).toContain(datum);
});
