/*
 * Drives the sign-in, name and join-or-create screens against a fake backend, and checks directly
 * which values the business form sends and what stops its submit. A new backend and store are made
 * before each test; the test then puts the store in the wanted phase, shows a screen, presses
 * buttons by their label, and reads the page's text and the number of backend calls. Store fields
 * are set before the screen is shown, and held or failing calls are arranged before the action
 * that makes them. Answers arrive asynchronously, so settle or a poll comes before reading their
 * effect.
 */
import { act, type ReactNode } from "react";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../api/errors.ts";
import { ProStore } from "../store.ts";
import { FakeBackend, FakeFixes, FakePush, MemoryPrefs, me } from "../testing/backend.ts";
import { type BusinessForm, formProblem, formValues } from "./business_form.tsx";
import { SignInScreen } from "./entry.tsx";
import { screens, settle, type } from "../testing/screens.tsx";
import { JoinOrCreateScreen, NameScreen } from "./join.tsx";

let backend: FakeBackend;
let store: ProStore;
/**
 * The getter is read later, so the helpers follow the store that beforeEach replaces.
 */
const ui = screens(() => store);
const { show, text, button } = ui;

beforeEach(() => {
  backend = new FakeBackend();
  store = new ProStore(backend, "en", new MemoryPrefs(), new FakePush(), new FakeFixes());
});

describe("the business form", () => {
  // Every paper number is filled in, so an empty string in the result can only mean that
  // formValues held it back.
  const typed: BusinessForm = {
    name: "Cuts",
    displayName: "Omar",
    cr: "1010",
    licence: "L-1",
    permit: "P-1",
    freelance: "F-1",
    kind: "salon",
    audience: "men",
    modes: "both",
    nationality: "SA",
  };

  // Each row changes a few fields of the filled form and lists just the values that matter to it.
  // With modes "salon", for instance, the typed "P-1" must go out as "".
  test.each<[string, Partial<BusinessForm>, Partial<ReturnType<typeof formValues>>]>([
    [
      "a salon visiting homes sends its papers, no freelance number",
      {},
      {
        crNumber: "1010",
        municipalLicence: "L-1",
        homePermit: "P-1",
        freelanceNumber: "",
      },
    ],
    ["a salon at the shop only never sends the home permit", { modes: "salon" }, { homePermit: "" }],
    [
      "switched to independent, none of the salon's papers go",
      { kind: "independent" },
      {
        crNumber: "",
        municipalLicence: "",
        homePermit: "",
        freelanceNumber: "F-1",
      },
    ],
  ])("%s", (_what, change, sent) => {
    // Nationality is checked in every row, because neither the kind nor the modes may drop it.
    expect(formValues({ ...typed, ...change })).toMatchObject({ ...sent, nationality: "SA" });
  });

  // Blanks count as missing. The registration number is needed for a salon only: an empty cr
  // passes once the kind is independent, while "  " with the salon kind gives "cr". Null means
  // that nothing stops the submit.
  test.each<[Partial<BusinessForm>, ReturnType<typeof formProblem>]>([
    [{ name: "   " }, "names"],
    [{ displayName: " " }, "names"],
    [{ nationality: null }, "nationality"],
    [{ cr: "  " }, "cr"],
    [{ cr: "", kind: "independent" }, null],
    [{}, null],
  ])("%j stops the submit with %s", (change, problem) => {
    expect(formProblem({ ...typed, ...change })).toBe(problem);
  });

  test("with the welcome answer for a business it opens on the form; its back arrow and the back key show the choices", async () => {
    // The backend and the store hold the same account without a team, so asking for it again would
    // not change the screen.
    backend.account = me({ memberships: [], manages: [] });
    store.me = backend.account;
    store.phase = "noBusiness";
    store.welcomeBusiness = true;
    await show(<JoinOrCreateScreen />);
    // The form's module loads when it is first shown.
    await expect.poll(text, { timeout: 5000 }).toContain("Step 2 of 2: your business");
    act(() => button("Back")?.click());
    expect(text()).toContain("Create a business");
    // The create panel comes first, then the join panel.
    expect(text().indexOf("Create a business")).toBeLessThan(text().indexOf("Join a salon’s team"));
    act(() => button("Create a business")?.click());
    await settle();
    expect(text()).toContain("Set up your business");
    // The first return used the arrow on the page; this one takes the back key's path, and both
    // must end on the choices.
    ui.back();
    expect(text()).toContain("Join a salon’s team");
  });

  // Columns are the taps, the choices then pressed, and the optional labels then shown. "SA" is no
  // button but a value of the nationality list. With no taps the form stands on "On my own" and
  // asks for no paper; choosing SA adds the freelance number. A team salon asks for its two papers
  // without a nationality, and for the home permit only once "Home visits" is chosen.
  test.each<[string[], string[], string[]]>([
    [[], ["On my own", "Men", "At a salon"], []],
    [["SA"], ["On my own", "Men", "At a salon"], ["Freelance document number"]],
    [
      ["A salon with a team"],
      ["A salon with a team", "Men", "At a salon"],
      ["Your salon’s papers", "Commercial registration number", "Municipal (Balady) licence number"],
    ],
    [
      ["A salon with a team", "Home visits", "SA"],
      ["A salon with a team", "Men", "Home visits"],
      [
        "Your salon’s papers",
        "Commercial registration number",
        "Municipal (Balady) licence number",
        "Home-services permit number (Balady)",
      ],
    ],
    [["Women", "SA"], ["On my own", "Women", "At a salon"], ["Freelance document number"]],
  ])("the form after %j selects %j and asks for %j", async (taps, selected, asked) => {
    store.phase = "noBusiness";
    store.welcomeBusiness = true;
    // Set before the screen is shown, so the list has an SA option; a select given a value it has
    // no option for stays empty.
    backend.nationalities = async () => [{ code: "SA", name_en: "Saudi", name_ar: "سعودي" }];
    await show(<JoinOrCreateScreen />);
    await settle();
    for (const tap of taps) {
      if (tap === "SA") {
        const list = ui.host.querySelector<HTMLSelectElement>('[data-testid="apply-nationality"]');
        if (!list) throw new Error("no nationality list");
        act(() => {
          list.value = "SA";
          // Setting the value from code fires no event. The change event must bubble, because
          // React listens at the root and not on the list itself.
          list.dispatchEvent(new Event("change", { bubbles: true }));
        });
      } else act(() => button(tap)?.click());
    }
    const pressed = [...ui.host.querySelectorAll('[aria-pressed="true"]')].map((t) => t.textContent);
    // Compares the whole list in page order, so an old choice left pressed beside the new one
    // fails too.
    expect(pressed).toEqual(selected);
    // The filter keeps this order, so the last column of the table must list its labels in the
    // same one.
    const optional = [
      "Freelance document number",
      "Your salon’s papers",
      "Commercial registration number",
      "Municipal (Balady) licence number",
      "Home-services permit number (Balady)",
    ];
    expect(optional.filter((label) => text().includes(label))).toEqual(asked);
  });

  test("names of spaces only are refused and nothing is sent", async () => {
    store.phase = "noBusiness";
    store.welcomeBusiness = true;
    await show(<JoinOrCreateScreen />);
    await settle();
    const name = ui.host.querySelector<HTMLInputElement>(".pro-text-field input");
    if (name) act(() => type(name, "   "));
    await act(async () => button("Submit for review")?.click());
    expect(text()).toContain("Both names are needed.");
    // The message alone would not prove that the form stopped; the count shows that no application
    // left the screen.
    expect(backend.count("applyForBusiness")).toBe(0);
  });
});

test("joining first when the user chose to join a team; Check again without a team says so", async () => {
  backend.account = me({ user: { name: "Omar", phone: "+966500000009" }, memberships: [], manages: [] });
  store.me = backend.account;
  store.phase = "noBusiness";
  // Decides the order of the panels: the join panel comes first here, while welcomeBusiness opens
  // the form instead.
  store.welcomeTeam = true;
  await show(<JoinOrCreateScreen />);
  expect(text()).toContain("Welcome, Omar");
  expect(text().indexOf("Join a salon’s team")).toBeLessThan(text().indexOf("Create a business"));
  expect(text()).toContain("+966500000009");
  await act(async () => button("Check again")?.click());
  await settle();
  expect(text()).toContain("Not added to a team yet.");
  // Set only after the first check has answered, so that one finds an account without a team and
  // the second meets the lost connection. The two results must have different sentences.
  backend.fail("me", ProError.network);
  await act(async () => button("Check again")?.click());
  await settle();
  expect(text()).toContain("No internet. Nothing was changed.");
});

test("a name of spaces only asks the question again and sends nothing", async () => {
  await show(<NameScreen />);
  const field = ui.host.querySelector<HTMLInputElement>("input");
  if (field) act(() => type(field, "  "));
  await act(async () => button("Continue")?.click());
  expect(text()).toContain("What is your name?");
  // The same sentence may stand elsewhere on the page, so the note is read by itself to show that
  // the refusal was told.
  expect(ui.host.querySelector(".pro-note")?.textContent).toBe("What is your name?");
  expect(backend.count("setName")).toBe(0);
});

describe("the code step", () => {
  beforeEach(() => {
    store.pendingPhone = "+966512345678";
    store.phase = "signedOut";
    // Waiting for a code, the session is not signed in.
    backend.signedIn = false;
  });

  test("a code check already running ignores a second completion", async () => {
    // Keeps the check unanswered until open() is called, which gives the time in which a second
    // completion can happen.
    const open = backend.hold("verifyCode");
    await show(<SignInScreen business={false} />);
    const code = ui.host.querySelector<HTMLInputElement>(".pro-otp-input");
    if (!code) throw new Error("no code field");
    act(() => type(code, "111111"));
    // Going down to five digits and back to six completes the code again, with another value,
    // while the first check is still held. Only one call may be counted.
    act(() => type(code, "11111"));
    act(() => type(code, "111112"));
    expect(backend.count("verifyCode")).toBe(1);
    // Lets the held check finish inside the test, so its late answer does not reach the next one.
    await act(async () => open());
    await settle();
  });

  test("Send the code again asks for the stored number and cannot be pressed while it runs", async () => {
    const open = backend.hold("requestCode");
    await show(<SignInScreen business={false} />);
    act(() => button("Send the code again")?.click());
    // Read while the request is held: the button must be disabled from the first press, so the
    // second press below adds no call.
    expect(button("Send the code again")?.disabled).toBe(true);
    act(() => button("Send the code again")?.click());
    expect(backend.count("requestCode")).toBe(1);
    // The stored number goes out whole, country code included, although nothing was typed on this
    // screen.
    expect(backend.last("requestCode")).toEqual(["+966512345678"]);
    await act(async () => open());
    await settle();
    expect(button("Send the code again")?.disabled).toBe(false);
  });

  test("a refused check shows the wrong-code sentence and empties the boxes", async () => {
    // A conflict from the code check means a refused code, so it gets the wrong-code sentence and
    // not the general failure.
    backend.fail("verifyCode", new ProError("conflict"));
    await show(<SignInScreen business />);
    expect(text()).toContain("Step 1 of 2: your phone");
    const code = ui.host.querySelector<HTMLInputElement>(".pro-otp-input");
    if (!code) throw new Error("no code field");
    await act(async () => type(code, "123456"));
    await settle();
    expect(text()).toContain("That code didn’t work. Check it, or send a new code.");
    expect(code.value).toBe("");
    expect(text()).toContain("Enter the code");
  });
});

// Digits are counted, not characters: "5 1234 567" is ten characters long but has eight digits and
// is refused. Arabic-Indic and Persian digits count like Latin ones.
test.each([
  ["eight digits with spaces", "5 1234 567", false],
  ["nine digits", "512345678", true],
  ["nine Arabic-Indic digits", "٥١٢٣٤٥٦٧٨", true],
  ["nine Persian digits", "۵۱۲۳۴۵۶۷۸", true],
])("the phone step with %s sends: %s", async (_what, typed, sends) => {
  store.phase = "signedOut";
  await show(<SignInScreen business={false} />);
  const phone = ui.host.querySelector<HTMLInputElement>('input[type="tel"]');
  if (!phone) throw new Error("no phone field");
  act(() => type(phone, typed));
  await act(async () => button("Send code")?.click());
  await settle();
  expect(backend.count("requestCode")).toBe(sends ? 1 : 0);
  // The backend gets the text just as typed, so the screen neither converts the digits nor adds
  // the country code.
  if (sends) expect(backend.last("requestCode")).toEqual([typed]);
  else expect(text()).toContain("Enter your mobile number after +966, like 5X XXX XXXX.");
});

describe("a lost or wrong-shaped answer", () => {
  const fill = (selector: string, value: string) => {
    const field = ui.host.querySelector<HTMLInputElement>(selector);
    if (field) act(() => type(field, value));
  };
  // A function and not a ready element, because it writes to the store that beforeEach has just
  // made.
  const joinOrCreate = () => {
    store.me = me({ memberships: [], manages: [] });
    store.phase = "noBusiness";
    return <JoinOrCreateScreen />;
  };
  // Columns are the step, the backend call that fails, the screen, the button, what to type first,
  // and the sentence expected. The same error reads differently on the phone step, which says that
  // sign-in by phone isn't working.
  test.each<[string, string, () => ReactNode, string, () => void, string]>([
    [
      "the phone step",
      "requestCode",
      () => <SignInScreen business={false} />,
      "Send code",
      () => fill('input[type="tel"]', "512345678"),
      "Sign-in by phone isn’t working right now. Try again soon.",
    ],
    [
      "the name question",
      "setName",
      () => <NameScreen />,
      "Continue",
      () => fill("input", "Omar"),
      "Something went wrong. Try again soon.",
    ],
    ["join-or-create", "me", joinOrCreate, "Check again", () => {}, "Something went wrong. Try again soon."],
  ])(
    "on %s is the server's failure, told inline; the button works again",
    async (_where, op, screen, label, typeIn, told) => {
      const errors = vi.spyOn(console, "error");
      vi.spyOn(console, "warn").mockImplementation(() => {});
      store.phase = "signedOut";
      // screen() runs after the phase is set above, so the join-or-create row can replace
      // "signedOut" with "noBusiness".
      await show(screen());
      typeIn();
      // Arranged after the screen is shown, so the failure meets the press. A TypeError stands for
      // an answer that could not be read, and it must end as an ordinary inline message.
      backend.fail(op, new TypeError("Me.user: expected a JSON object"));
      await act(async () => button(label)?.click());
      await settle();
      expect(ui.host.querySelector(".pro-note")?.textContent).toBe(told);
      // A button left busy after the failure would leave the user no way to try again.
      expect(button(label)?.disabled).toBe(false);
      expect(errors).not.toHaveBeenCalled();
      vi.restoreAllMocks();
    },
  );

  test.each<[string, () => Promise<void>, () => HTMLInputElement | null]>([
    [
      "the code step",
      async () => {
        store.pendingPhone = "+966512345678";
        store.phase = "signedOut";
        // Two failures are needed: the reply to the code check is lost, and so is the restore that
        // could tell whether it went through. The name question below pairs setName with me in the
        // same way.
        backend.fail("verifyCode", ProError.network).fail("restore", ProError.network);
        await show(<SignInScreen business={false} />);
        fill(".pro-otp-input", "123456");
      },
      () => null,
    ],
    [
      "the name question",
      async () => {
        backend.fail("setName", ProError.network).fail("me", ProError.network);
        await show(<NameScreen />);
        fill("input", "Omar");
        await act(async () => button("Continue")?.click());
      },
      () => ui.host.querySelector("input"),
    ],
  ])(
    "on %s, a lost reply that cannot be checked is not known yet, and nothing typed is lost",
    async (_, run, field) => {
      await run();
      await settle();
      expect(ui.host.querySelector(".pro-note")?.textContent).toBe(
        "No answer from Corvani yet. Wait a moment, then try again.",
      );
      // The request may have reached the backend before its reply was lost, so the screen must not
      // claim that nothing changed.
      expect(text()).not.toContain("Nothing was changed");
      // The code step gives no field and is checked by its number still being shown. If the name
      // field vanished, this would be null too, and the number check would then fail for that row.
      const kept = field();
      if (kept) expect(kept.value).toBe("Omar");
      else expect(text()).toContain("+966512345678");
    },
  );
});
