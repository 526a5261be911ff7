/*
 * Plays the other side of the owner's messages through dev controls and checks what the owner's
 * app then lists. Conversations, support threads and notifications live on one server shared by
 * the tests, so they pick their rows by id or account and compare counts with a value read or
 * reset just before.
 */
import { describe, expect, test } from "vitest";
import { dev, Phone, serveForTests } from "../harness.ts";
import { ids } from "../people.ts";

const server = serveForTests();

async function owner(): Promise<Phone> {
  const phone = new Phone(server.base);
  await phone.signIn("+966500000001");
  return phone;
}

describe("the messages controls", () => {
  test("the customer writes into a conversation: the list counts the new message and shows it last", async () => {
    const phone = await owner();
    const list = (await phone.api("GET", "provider/conversations/")).json.results;
    const id = list[0].id;
    // Opening the conversation marks it read, so the count of 1 expected below comes from the new
    // message alone.
    await phone.api("GET", `provider/conversations/${id}/`);
    const wrote = await dev(server.base, "POST", `conversations/${id}/customer`, { body: "Still open?" });
    expect(wrote.status).toBe(201);
    const row = (await phone.api("GET", "provider/conversations/")).json.results.find(
      (r: { id: string }) => r.id === id,
    );
    expect(row).toMatchObject({ unread: 1, last_message: "Still open?" });

    const many = await dev(server.base, "POST", `conversations/${id}/customer`, { body: "Hi", count: 3 });
    // The conversation has not been opened since, so the three messages add to the one still
    // unread: 1 + 3 = 4.
    expect(many.json.unread).toBe(4);
    const shown = (await phone.api("GET", `provider/conversations/${id}/`)).json.messages;
    // A count above one numbers the texts from 1, while the single message earlier kept its text
    // bare. `mine` is false because the customer wrote them.
    expect(shown.slice(-3).map((m: { body: string; mine: boolean }) => [m.body, m.mine])).toEqual([
      ["Hi 1", false],
      ["Hi 2", false],
      ["Hi 3", false],
    ]);
  });

  test("support writes into a thread: one more unread, and a support reply among the notifications", async () => {
    const phone = await owner();
    const threads = (await dev(server.base, "GET", "threads")).json;
    // The dev list spans the threads of all accounts, so the owner's is picked by account. Its
    // `unread` was read before the write, which lets the check below expect exactly one more.
    const mine = threads.find((t: { account: string }) => t.account === ids.owner);
    await dev(server.base, "POST", `threads/${mine.id}/support`, { body: "Done, have a look." });
    const row = (await phone.api("GET", "support/threads/")).json.results.find(
      (t: { id: string }) => t.id === mine.id,
    );
    expect(row).toMatchObject({ last_message: "Done, have a look.", unread: mine.unread + 1 });
    const notices = (await phone.api("GET", "provider/notices/")).json.results;
    // The first entry is tested because the newest notification is expected on top.
    expect(notices[0]).toMatchObject({ topic: "support.reply", payload: { thread_id: mine.id } });
  });

  test("a notification of a move or a reminder for a booking; reminders say how many jobs follow", async () => {
    const phone = await owner();
    const bookings = (await dev(server.base, "GET", `bookings?professional_id=${ids.proOwner}`)).json;
    const b = bookings[0];
    expect(
      (await dev(server.base, "POST", "notices", { booking_id: b.id, topic: "provider.moved" })).status,
    ).toBe(201);
    await dev(server.base, "POST", "notices", { booking_id: b.id, topic: "provider.reminder" });
    const notices = (await phone.api("GET", "provider/notices/")).json.results;
    const moved = notices.find((n: { topic: string }) => n.topic === "provider.moved");
    expect(moved.payload).toMatchObject({ booking_id: b.id, service_en: b.service_en });
    const reminders = notices.filter((n: { topic: string }) => n.topic === "provider.reminder");
    // Covers each reminder in the list, not just the one made here, so reminders from elsewhere
    // must carry the number as well.
    for (const r of reminders) expect(Number.isInteger(r.payload.then)).toBe(true);
    // `then` belongs to reminders; a move has to leave it out altogether.
    expect(moved.payload.then).toBeUndefined();
  });

  test("unknown ids and topics are refused", async () => {
    expect((await dev(server.base, "POST", "conversations/nope/customer", { body: "x" })).status).toBe(404);
    expect((await dev(server.base, "POST", "threads/nope/support", { body: "x" })).status).toBe(404);
    // A real booking is needed: the control looks it up before reading the topic, and an unknown
    // id would end in a 404 instead of the 400 tested here.
    const [b] = (await dev(server.base, "GET", "bookings")).json;
    expect((await dev(server.base, "POST", "notices", { booking_id: b.id, topic: "promo.x" })).status).toBe(
      400,
    );
  });
});
