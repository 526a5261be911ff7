import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import { choiceField, intField, iso, notFound, readBody, textField } from "../http.ts";
import { addNotice } from "../seed.ts";
import { shop } from "../shop/state.ts";
import { world } from "../world.ts";

// Development controls of the messages screens: the other side of a conversation and of a support
// thread, and notifications of any booking topic.

const maxMessage = 4000;
const noticeTopics = [
  "provider.request",
  "provider.booked",
  "provider.cancelled",
  "provider.moved",
  "provider.reminder",
] as const;

/** Development controls of the messages screens. */
export function registerMessagesControls(app: Hono): void {
  app.get("/__dev/conversations", (c) =>
    c.json(
      shop.conversations.map((x) => ({
        id: x.id,
        professional_id: x.professional,
        customer: x.customer,
        unread: x.unread,
        messages: x.messages.length,
      })),
    ),
  );

  // The customer writes: each message adds one to "unread". With a count, that many numbered messages.
  app.post("/__dev/conversations/:id/customer", async (c) => {
    const x = shop.conversations.find((v) => v.id === c.req.param("id"));
    if (!x) throw notFound();
    const body = await readBody(c);
    const text = textField(body, "body", { max: maxMessage });
    const count = body.count === undefined ? 1 : intField(body, "count", 1, 1000);
    const now = devNow();
    for (let i = 0; i < count; i++) {
      x.messages.push({
        id: crypto.randomUUID(),
        mine: false,
        body: count === 1 ? text : `${text} ${i + 1}`,
        created_at: now,
      });
    }
    x.unread += count;
    return c.json({ id: x.id, unread: x.unread, messages: x.messages.length }, 201);
  });

  app.get("/__dev/threads", (c) =>
    c.json(
      shop.threads.map((t) => ({
        id: t.id,
        account: t.account,
        business_id: t.business,
        kind: t.kind,
        unread: t.unread,
        messages: t.messages.length,
      })),
    ),
  );

  // Support writes: one more unread, and a "support.reply" notification with the thread's id.
  app.post("/__dev/threads/:id/support", async (c) => {
    const t = shop.threads.find((v) => v.id === c.req.param("id"));
    if (!t) throw notFound();
    const text = textField(await readBody(c), "body", { max: maxMessage });
    t.messages.push({ id: crypto.randomUUID(), mine: false, body: text, created_at: devNow() });
    t.unread += 1;
    return c.json({ id: t.id, unread: t.unread, messages: t.messages.length }, 201);
  });

  // A notification about a booking, now: a move, a reminder or any other booking topic.
  app.post("/__dev/notices", async (c) => {
    const body = await readBody(c);
    const b = world.bookings.get(textField(body, "booking_id"));
    if (!b) throw notFound();
    const topic = choiceField(body, "topic", noticeTopics);
    const now = devNow();
    addNotice(b, topic, now);
    const n = world.notices[world.notices.length - 1];
    return c.json({ id: n.id, topic: n.topic, created_at: iso(n.created_at), payload: n.payload }, 201);
  });
}
