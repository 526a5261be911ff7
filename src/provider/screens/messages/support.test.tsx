/*
 * Renders the support page and a single support thread on a fake store and backend, then checks
 * what is sent, what is shown and what stays in the field. The screens load when they mount, so a
 * test sets the backend's answer or failure before it opens one. An answer set after opening
 * reaches only later requests, such as the list load that follows a send.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ProError } from "../../api/errors.ts";
import type { ProStore } from "../../store.ts";
import { type FakeBackend, fakeStore, me, supportMessage, thread, threadRow } from "../../testing/index.ts";
import { screens, settle, type } from "../../testing/screens.tsx";
import { clearToasts, ToastHost } from "../../ui/toast.tsx";
import { SupportScreen, ThreadScreen } from "./support.tsx";

let store: ProStore;
let backend: FakeBackend;
/**
 * Takes a getter because the store does not exist yet when this line runs, and one test replaces
 * it after the setup.
 */
const ui = screens(() => store);

beforeEach(() => {
  ({ store, backend } = fakeStore());
  // The default answer echoes the sent body as the only message of a new thread.
  backend.on("writeToSupport", (body) => thread("t-new", [supportMessage(body)]));
});
// The toast query covers the whole document, so a toast left from one test would be counted in the
// next.
afterEach(() => act(() => clearToasts()));

const write = (el: HTMLTextAreaElement, text: string) => act(() => type(el, text));
const field = () => ui.host.querySelector("textarea") as HTMLTextAreaElement;
const toasts = () => [...document.querySelectorAll(".pro-toast")].map((t) => t.textContent);
const title = () => ui.host.querySelector(".pro-appbar-title")?.textContent;
const rows = () => [...ui.host.querySelectorAll("[data-thread]")].map((r) => r.textContent);

/**
 * The toast host is mounted next to the screen, so that what a send says can be read from the
 * page.
 */
async function open(topic?: string) {
  await ui.show(
    <>
      <ToastHost />
      <SupportScreen topic={topic} />
    </>,
  );
  await settle();
}

async function pressSend() {
  await act(async () => ui.button("Send")?.click());
  await settle();
}

describe("the support page", () => {
  // Only "feature" changes the title and the kind. The topics "close" and "area" prefill the field
  // but go as "help", and an unknown topic acts like none.
  test.each([
    [undefined, "Help", "help"],
    ["feature", "Request a feature", "feature"],
    ["close", "Help", "help"],
    ["area", "Help", "help"],
    ["no-such-topic", "Help", "help"],
  ])(
    "opened for %s: title %s, and an untouched form goes as it stands with the kind %s",
    async (topic, heading, kind) => {
      await open(topic);
      expect(title()).toBe(heading);
      const prefilled = field().value;
      // A topic with a form gets its own text written back unchanged. The two cases without one
      // must start empty and get "Hello" below, since a blank field sends nothing.
      if (topic === undefined || topic === "no-such-topic") expect(prefilled).toBe("");
      else write(field(), prefilled);
      if (prefilled === "") write(field(), "Hello");
      await pressSend();
      // The body is trimmed: the feature form ends in "Why it would help: " and arrives without
      // its last space. No thread id goes along, because this page starts a new thread.
      expect(backend.last("writeToSupport")).toEqual([
        (prefilled || "Hello").trim(),
        "biz1",
        kind,
        undefined,
      ]);
    },
  );

  // The text is trimmed before the check, so spaces and line breaks count as empty, and no toast
  // appears either.
  test("blanks send nothing and say nothing", async () => {
    await open();
    write(field(), "  \n  ");
    await pressSend();
    expect(backend.count("writeToSupport")).toBe(0);
    expect(toasts()).toEqual([]);
  });

  test("a sent message clears the field, says so and lists the threads again; without a business none is sent", async () => {
    // Replaces the store made in the setup. With no membership there is no business, so null is
    // sent in its place.
    ({ store, backend } = fakeStore({ me: me({ memberships: [] }) }));
    // The new backend has none of the handlers set on the earlier one, so the answer to a write is
    // set again.
    backend.on("writeToSupport", () => thread("t-new"));
    await open();
    expect(backend.count("supportThreads")).toBe(1);
    // Set after the first load, so the new row can only come from the second one, which the send
    // starts.
    backend.on("supportThreads", () => [threadRow("t-new", { last_message: "My question" })]);
    write(field(), " My question ");
    await pressSend();
    expect(backend.last("writeToSupport")).toEqual(["My question", null, "help", undefined]);
    expect(field().value).toBe("");
    expect(toasts()).toEqual(["Sent to Corvani support."]);
    expect(backend.count("supportThreads")).toBe(2);
    expect(rows()[0]).toContain("My question");
  });

  test("a failed send keeps the text and tells why; the button waits while it runs", async () => {
    await open();
    write(field(), "Please call me");
    backend.fail("writeToSupport", ProError.network);
    // Keeps the failing request open until release is called, which leaves time to look at the
    // button in between.
    const release = backend.hold("writeToSupport");
    // Clicks without waiting for the send to settle, unlike pressSend, because the next line looks
    // at the running state.
    await act(async () => ui.button("Send")?.click());
    expect(ui.host.querySelector(".pro-big")?.hasAttribute("disabled")).toBe(true);
    await act(async () => release());
    await settle();
    expect(field().value).toBe("Please call me");
    expect(toasts()).toEqual(["No internet. Nothing was changed."]);
    expect(ui.host.querySelector(".pro-big")?.hasAttribute("disabled")).toBe(false);
  });

  test("a failed list shows its sentence without a button, and the list after a send takes its place", async () => {
    backend.fail("supportThreads", ProError.server);
    await open();
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
    // The page hands the failure no way to retry. Sending a message is what loads the list again
    // here.
    expect(ui.button("Try again")).toBeNull();
    backend.on("supportThreads", () => [threadRow("t1")]);
    write(field(), "Hello");
    await pressSend();
    expect(ui.text()).not.toContain("Something went wrong");
    expect(rows()).toHaveLength(1);
  });

  // Row "c" has no unread count at all and must read like 0. Row "d" has a count of 2 but no time,
  // so its second line holds "new reply" alone, without the dot that joins the two parts.
  test("rows tell a new reply only for an unread count of 1 or more, and show without a time they lack", async () => {
    backend.on("supportThreads", () => [
      threadRow("a", { last_message: "First", unread: 1 }),
      threadRow("b", { last_message: "Second", unread: 0 }),
      threadRow("c", { last_message: "Third", unread: undefined }),
      threadRow("d", { last_message: "Fourth", last_message_at: undefined, unread: 2 }),
    ]);
    await open();
    const [a, b, c, d] = rows();
    expect(a).toMatch(/^First.+ \d\d:\d\d · new reply$/);
    expect(b).not.toContain("new reply");
    expect(c).not.toContain("new reply");
    expect(d).toBe("Fourthnew reply");
  });

  test("with no threads it says so; a row opens its thread", async () => {
    await open();
    expect(ui.text()).toContain("None yet.");
    // The space and the slash in the id check that it reaches the thread request unchanged after
    // passing through navigation.
    backend.on("supportThreads", () => [threadRow("t 1/x")]);
    write(field(), "Hello");
    await pressSend();
    const row = ui.host.querySelector("[data-thread]")?.closest("button");
    act(() => row?.click());
    // The thread page opens asynchronously, so the request is polled for and not expected right
    // after the click.
    await expect.poll(() => backend.last("supportThread"), { timeout: 5000 }).toEqual(["t 1/x"]);
  });
});

describe("a support thread", () => {
  // A bubble's text runs label, body and time together without spaces, which is why the expected
  // strings look joined.
  const threadText = () => [...ui.host.querySelectorAll(".msg-bubble")].map((b) => b.textContent);

  async function openThread(id = "t1") {
    await ui.show(
      <>
        <ToastHost />
        <ThreadScreen threadId={id} />
      </>,
    );
    await settle();
  }

  test("shows support's messages with their label and the user's without, in order", async () => {
    backend.on("supportThread", (id) =>
      thread(id, [
        supportMessage("Line one\nLine two", { created_at: "2025-03-10T09:00:00Z" }),
        supportMessage("We added it.", { from_staff: true, created_at: "2025-03-10T10:30:00Z" }),
        supportMessage("Thanks", { created_at: undefined }),
      ]),
    );
    await openThread();
    expect(title()).toBe("Support");
    // Times are drawn three hours ahead of UTC: 09:00Z becomes 12:00 and 10:30Z becomes 13:30. The
    // last message has no time and ends after its body.
    expect(threadText()).toEqual(["Line one\nLine two12:00", "Corvani supportWe added it.13:30", "Thanks"]);
  });

  test("a reply sends its text to the thread and shows the thread it answers; a failure keeps the text", async () => {
    backend.on("writeToSupport", (body) => thread("t1", [supportMessage(body)]));
    await openThread();
    // The same element is held through both sends, so its value shows what became of the typed
    // text.
    const reply = field();
    write(reply, "  Still broken  ");
    await act(async () => ui.button("Send")?.click());
    await settle();
    // A reply carries the thread id, but no business and no kind.
    expect(backend.last("writeToSupport")).toEqual(["Still broken", null, undefined, "t1"]);
    expect(reply.value).toBe("");
    // The bubbles come from the answer to the write, which takes the place of the thread loaded
    // before.
    expect(threadText()).toEqual(["Still broken12:00"]);

    backend.fail("writeToSupport", ProError.server);
    write(reply, "Again");
    await act(async () => ui.button("Send")?.click());
    await settle();
    expect(reply.value).toBe("Again");
    expect(toasts()).toEqual(["Something went wrong. Try again soon."]);
  });

  // The rejection is a plain TypeError and not a ProError, and it still has to end the loading
  // state.
  test("an id the client refuses ends in a failure sentence, not a spinner", async () => {
    backend.on("supportThread", () =>
      Promise.reject(new TypeError('Not a path of the API: "support/threads/../"')),
    );
    await openThread("..");
    expect(ui.text()).toContain("Something went wrong. Try again soon.");
    expect(ui.host.querySelector("[aria-busy=true]")).toBeNull();
  });
});
