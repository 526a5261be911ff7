/*
 * Mounts the conversations list and a single conversation over a fake store and backend, and
 * checks what is drawn and how often the backend is asked. A test scripts the backend's answers,
 * shows the screen, then calls `settle` so that finished loads are drawn. The single-conversation
 * tests fake the interval timer, so a poll happens when the test moves the clock by
 * `conversationPollMs`. The last group holds requests open and answers them by hand, to put polls
 * and sends in a chosen order.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ProError } from "../../api/errors.ts";
import type { Conversation } from "../../models/plain.ts";
import type { ProStore } from "../../store.ts";
import { conversation, conversationRow, type FakeBackend, fakeStore, message } from "../../testing/index.ts";
import { screens, settle, type } from "../../testing/screens.tsx";
import { ConversationScreen, conversationPollMs, MessagesScreen } from "./conversations.tsx";

let store: ProStore;
let backend: FakeBackend;
const ui = screens(() => store);

beforeEach(() => {
  // The parentheses are needed: without them the opening brace would start a block, not a
  // destructuring assignment. Store and backend are replaced together, so answers and call counts
  // do not carry over between tests.
  ({ store, backend } = fakeStore());
});

const write = (el: HTMLTextAreaElement, text: string) => act(() => type(el, text));
const field = () => ui.host.querySelector("textarea") as HTMLTextAreaElement;
const title = () => ui.host.querySelector(".pro-appbar-title")?.textContent;
const bubbles = () => [...ui.host.querySelectorAll(".msg-bubble-body")].map((b) => b.textContent);
/**
 * Null means that no note is drawn at all.
 */
const note = () => ui.host.querySelector(".msg-chat-note")?.textContent ?? null;

describe("the conversations list", () => {
  const rows = () => [...ui.host.querySelectorAll("[data-conversation]")];

  test("each row shows the customer, the last message and a count or a chevron", async () => {
    backend.on("conversations", () => [
      conversationRow("c1", { customer: "Ali", last_message: "See you", unread: 2 }),
      conversationRow("c2", { customer: "", unread: 0 }),
      conversationRow("c3", { customer: undefined, unread: undefined }),
    ]);
    await ui.show(<MessagesScreen />);
    await settle();
    const [a, b, c] = rows();
    // `textContent` joins the parts without spaces: "Ali", "See you" and the count 2. The second
    // row has an empty name, so it falls back to "A customer", and its zero count is not drawn.
    expect(a.textContent).toBe("AliSee you2");
    expect(b.textContent).toBe("A customerHello");
    expect(c.querySelector(".msg-count")).toBeNull();
    expect(b.querySelector(".msg-count")).toBeNull();
  });

  test("no conversations explain who can write", async () => {
    await ui.show(<MessagesScreen />);
    await settle();
    expect(ui.text()).toContain("No messages yet");
    expect(ui.text()).toContain("Customers who see your free chairs on the map can write to you here.");
  });

  test("a failed load shows its sentence; pulling down loads again", async () => {
    backend.fail("conversations", ProError.network);
    await ui.show(<MessagesScreen />);
    await settle();
    expect(ui.text()).toContain("No internet. Nothing was changed.");
    backend.on("conversations", () => [conversationRow("c1")]);
    const list = ui.host.querySelector(".pro-pull") as HTMLElement;
    // Sends one finger's touch event to the list. On "touchend" the `touches` list is empty,
    // because the finger has already left the screen.
    const touch = (kind: string, y: number) =>
      list.dispatchEvent(
        new TouchEvent(kind, {
          bubbles: true,
          touches: kind === "touchend" ? [] : [new Touch({ identifier: 1, target: list, clientY: y })],
        }),
      );
    act(() => {
      // The finger lands at 100 and moves through 140 to 200, a pull of 100 pixels, before it
      // lifts.
      touch("touchstart", 100);
      touch("touchmove", 140);
      touch("touchmove", 200);
      touch("touchend", 200);
    });
    await settle();
    // One failed load when the screen opened, plus one from the pull.
    expect(backend.count("conversations")).toBe(2);
    expect(ui.text()).not.toContain("No internet");
    expect(rows()).toHaveLength(1);
  });

  test("closing a conversation loads the list again", async () => {
    backend.on("conversations", () => [conversationRow("c1", { unread: 1 })]);
    await ui.show(<MessagesScreen />);
    await settle();
    act(() => rows()[0].closest("button")?.click());
    await expect.poll(() => backend.last("conversation"), { timeout: 5000 }).toEqual(["c1"]);
    // The answer changes while the conversation is open, so the count can disappear from the row
    // only if the list is loaded again after going back.
    backend.on("conversations", () => [conversationRow("c1", { unread: 0 })]);
    ui.back();
    await settle();
    expect(backend.count("conversations")).toBe(2);
    expect(rows()[0].querySelector(".msg-count")).toBeNull();
  });
});

describe("one conversation", () => {
  beforeEach(() => {
    // Fakes the interval functions alone. Promises and `setTimeout` keep running for real, so
    // answers still arrive without moving the clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(id = "c1") {
    await ui.show(<ConversationScreen id={id} />);
    await settle();
  }
  // Moves the clock by exactly one poll period, then lets the answer be drawn.
  const tick = async () => {
    await act(async () => vi.advanceTimersByTime(conversationPollMs));
    await settle();
  };
  const send = async () => {
    await act(async () => ui.button("Send")?.click());
    await settle();
  };

  test("shows the customer's and the user's messages in order, leaving out those without text", async () => {
    backend.on("conversation", (id) =>
      conversation(id, [
        message("Hi\nthere", { created_at: "2025-03-10T09:00:00Z" }),
        message("Yes?", { mine: true, created_at: "2025-03-10T09:05:00Z" }),
        message("", { mine: true }),
        { mine: false, created_at: "2025-03-10T09:06:00Z" },
        message("No time", { created_at: undefined }),
      ]),
    );
    await open();
    expect(title()).toBe("Ali");
    // Five messages go in and three come out: the empty body and the missing body are dropped.
    // 09:00Z is drawn as 12:00, three hours ahead of UTC, and the message without `created_at`
    // keeps its text but shows no time.
    expect(
      [...ui.host.querySelectorAll(".msg-bubble")].map((b) => [b.textContent, b.hasAttribute("data-mine")]),
    ).toEqual([
      ["Hi\nthere12:00", false],
      ["Yes?12:05", true],
      ["No time", false],
    ]);
  });

  test("without a customer name it is titled A customer, also before the first answer", async () => {
    // Holding the answer back lets the first check see the title before any data has come.
    const release = backend.hold("conversation");
    backend.on("conversation", (id) => conversation(id, [], { customer: "" }));
    await open();
    expect(title()).toBe("A customer");
    await act(async () => release());
    await settle();
    expect(title()).toBe("A customer");
  });

  test("reloads every 10 s until it closes, then not again", async () => {
    // The conversation is pushed over another page so that going back really closes it.
    await ui.show(<p>Home</p>);
    act(() => void ui.nav.push(<ConversationScreen id="c1" />));
    await settle();
    const first = backend.count("conversation");
    await tick();
    expect(backend.count("conversation")).toBe(first + 1);
    ui.back();
    await tick();
    await tick();
    expect(backend.count("conversation")).toBe(first + 1);
    // An unchanged call count could also mean that ticks are ignored; zero timers proves that the
    // interval itself was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("blanks send nothing", async () => {
    await open();
    write(field(), "   ");
    await send();
    expect(backend.count("answerConversation")).toBe(0);
  });

  test("a failed send keeps the text and shows why, until the next good reload clears the note", async () => {
    backend.on("answerConversation", () => Promise.reject(ProError.network));
    await open();
    write(field(), "On my way");
    await send();
    expect(note()).toBe("No internet. Nothing was changed.");
    // The text must survive a failed send so that the user can try again, and for the same reason
    // the button is enabled again.
    expect(field().value).toBe("On my way");
    expect(ui.button("Send")?.disabled).toBe(false);
    // This reload succeeds: it clears the note but must leave the unsent text alone.
    await tick();
    expect(note()).toBeNull();
    expect(field().value).toBe("On my way");
  });

  describe("answers that overlap", () => {
    // Each call of an operation waits for its own release, so answers can land in any order.
    type Pending = { resolve: (c: Conversation) => void };
    // Filled in the order the requests are made: `polls[0]` is the load on opening and `polls[1]`
    // the first tick. Sends have their own list and numbering.
    let polls: Pending[];
    let sends: Pending[];
    const before = [message("Hello")];
    const withReply = (reply: string) => [message("Hello"), message(reply, { mine: true })];

    beforeEach(() => {
      polls = [];
      sends = [];
      backend.on("conversation", () => new Promise<Conversation>((resolve) => polls.push({ resolve })));
      backend.on("answerConversation", () => new Promise<Conversation>((resolve) => sends.push({ resolve })));
    });
    const land = async (p: Pending, c: Conversation) => {
      await act(async () => p.resolve(c));
      await settle();
    };

    test("a poll started before a send and answered after it does not hide the reply", async () => {
      await open();
      await land(polls[0], conversation("c1", before));
      await tick();
      write(field(), "Coming");
      await send();
      await land(sends[0], conversation("c1", withReply("Coming")));
      // This poll was asked before the send, so its answer lacks the reply; drawing it would make
      // "Coming" vanish until a later poll.
      await land(polls[1], conversation("c1", before));
      expect(bubbles()).toEqual(["Hello", "Coming"]);
      expect(field().value).toBe("");
    });

    test("polls started during a send are dropped, whether they land before or after it", async () => {
      await open();
      await land(polls[0], conversation("c1", before));
      write(field(), "Coming");
      await send();
      // `polls[1]` and `polls[2]` both start while the send is open. One lands before the send's
      // answer and the other after it, and neither may replace what is drawn.
      await tick();
      await tick();
      await land(polls[1], conversation("c1", before));
      await land(sends[0], conversation("c1", withReply("Coming")));
      await land(polls[2], conversation("c1", before));
      expect(bubbles()).toEqual(["Hello", "Coming"]);
      // A poll started after the send has landed must count again; "Great" proves that dropping
      // answers does not last.
      await tick();
      await land(polls[3], conversation("c1", [...withReply("Coming"), message("Great")]));
      expect(bubbles()).toEqual(["Hello", "Coming", "Great"]);
    });

    test("of two polls answered in reverse, the older answer is dropped", async () => {
      await open();
      // The opening load is still unanswered here, so the second request does not wait for the
      // first. The newer answer lands first, and the older one must not overwrite it.
      await tick();
      await land(polls[1], conversation("c1", withReply("Coming")));
      await land(polls[0], conversation("c1", before));
      expect(bubbles()).toEqual(["Hello", "Coming"]);
    });
  });
});
