import { act } from "react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ProError } from "../../api/errors.ts";
import type { Appointment } from "../../models/appointment.ts";
import type { ProStore } from "../../store.ts";
import type { FakeBackend } from "../../testing/backend.ts";
import { fakeStore } from "../../testing/index.ts";
import { screens, settle } from "../../testing/screens.tsx";
import { CodeScreen } from "./code.tsx";
import { bookingIn, clearOverlays, sheet, toasts, withOverlays } from "./test_helpers.tsx";

let store: ProStore;
let backend: FakeBackend;
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
});
afterEach(clearOverlays);

const present = (more = {}) =>
  bookingIn("b1", -5, {
    stage: "customer_present",
    status: "arrived",
    actions: ["verify_start"],
    version: 3,
    ...more,
  });

async function openCode(b: Appointment) {
  store.known.set(b.id, b);
  backend.put(b);
  await ui.show(withOverlays(<p>The booking page</p>));
  act(() => {
    void ui.nav.push(<CodeScreen booking={b} />);
  });
  await expect.poll(() => ui.host.querySelector('[data-screen="start-code"]')).not.toBeNull();
}

const keys = () => [...ui.host.querySelectorAll<HTMLButtonElement>(".pro-pad-key")];
const boxes = () => [...ui.host.querySelectorAll(".pro-code-box")].map((b) => b.textContent).join("");

async function type(code: string) {
  for (const d of code) await userEvent.click(page.getByRole("button", { name: d, exact: true }));
}

test("a booking without tries left opens locked, and help stays with the code topic chosen", async () => {
  await openCode(present({ start_code_attempts_left: 0 }));
  expect(ui.text()).toContain("Too many wrong codes. Get help.");
  expect(keys().every((k) => k.disabled)).toBe(true);
  await userEvent.click(page.getByRole("button", { name: "Code not working? Get help" }));
  await expect.poll(sheet).not.toBeNull();
  const chosen = sheet()?.querySelector('[aria-pressed="true"]');
  expect(chosen?.textContent).toContain("The code doesn’t work");
});

test("a wrong code tells the tries left and empties the pad; the last wrong one locks it", async () => {
  await openCode(present({ start_code_attempts_left: 2 }));
  const conflict = new ProError("conflict", "wrong_code");
  backend.fail("verifyStart", conflict);
  backend.put(present({ start_code_attempts_left: 1, version: 4 }));
  await type("111111");
  await expect.poll(() => ui.text()).toContain("Wrong code. 1 tries left.");
  expect(boxes()).toBe("");
  backend.fail("verifyStart", conflict);
  backend.put(present({ start_code_attempts_left: 0, version: 5 }));
  await type("222222");
  await expect.poll(() => ui.text()).toContain("Too many wrong codes. Get help.");
  expect(ui.text()).not.toContain("tries left");
  expect(keys().every((k) => k.disabled)).toBe(true);
});

test("the right code closes the page and tells it on the page below", async () => {
  await openCode(present());
  backend.stepAnswer = present({ stage: "in_service", actions: ["finish"], version: 4 });
  await type("123456");
  await expect.poll(() => ui.nav.depth).toBe(0);
  expect(backend.last("verifyStart")).toEqual(["b1", "123456"]);
  await expect.poll(toasts).toEqual(["Code correct. Start the work."]);
});

test("a code that never arrived says nothing changed, not that it was right", async () => {
  await openCode(present());
  backend.fail("verifyStart", ProError.network);
  await type("123456");
  await expect.poll(() => ui.text()).toContain("No internet. Nothing was changed.");
  expect(ui.nav.depth).toBe(1);
});

test("while a code's result is open, the pad takes no keys and Check again is offered", async () => {
  await openCode(present());
  backend.fail("verifyStart", ProError.network).fail("booking", ProError.network);
  await type("123456");
  await expect.poll(() => ui.text()).toContain("No answer from Corvani yet.");
  expect(keys().every((k) => k.disabled)).toBe(true);
  backend.put(present({ stage: "in_service", actions: ["finish"], version: 4 }));
  await userEvent.click(page.getByRole("button", { name: "Check again" }));
  await settle();
  expect(backend.count("verifyStart")).toBe(1);
  expect(store.busy.size).toBe(0);
});

test.each([
  ["never arrived", 3, "No internet. Nothing was changed.", 1],
  ["went through", 4, "", 0],
])("a Check again that finds the code %s drops the “No answer yet” note", async (_, version, told, depth) => {
  await openCode(present());
  backend.fail("verifyStart", ProError.network).fail("booking", ProError.network);
  await type("123456");
  await expect.poll(() => ui.text()).toContain("No answer from Corvani yet.");
  backend.put(version === 3 ? present() : present({ stage: "in_service", actions: ["finish"], version }));
  await userEvent.click(page.getByRole("button", { name: "Check again" }));
  // The check runs once its code is in: for the code that never arrived the page stays where it is.
  await expect.poll(() => ui.text()).not.toContain("No answer from Corvani yet.");
  expect(ui.nav.depth).toBe(depth);
  await expect.poll(toasts).toEqual(told === "" ? [] : [told]);
});
