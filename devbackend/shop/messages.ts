import type { Hono } from "hono";
import { devNow } from "../clock.ts";
import type { DevContext } from "../context.ts";
import { businessParam, type Conversation, type Message, shop, type Thread } from "./state.ts";
import { type Body, choiceField, iso, notFound, page, readBody, textField } from "../http.ts";
import { param, signedIn } from "./wire.ts";

// Customer conversations (read by the professional and the shop's managers) and support threads.

const maxMessage = 4000;

function messageJson(m: Message, mineKey: "mine" | "from_staff"): Body {
  return {
    id: m.id,
    [mineKey]: mineKey === "mine" ? m.mine : !m.mine,
    body: m.body,
    created_at: iso(m.created_at),
  };
}

function last(messages: Message[]): Message | null {
  return messages.length > 0 ? messages[messages.length - 1] : null;
}

function conversationRow(x: Conversation): Body {
  const m = last(x.messages);
  return {
    id: x.id,
    professional_id: x.professional,
    customer_id: x.customer_id,
    customer: x.customer,
    last_message: m?.body ?? "",
    last_message_at: m ? iso(m.created_at) : null,
    unread: x.unread,
  };
}

function conversationJson(x: Conversation): Body {
  return { ...conversationRow(x), messages: x.messages.map((m) => messageJson(m, "mine")) };
}

function threadRow(t: Thread): Body {
  const m = last(t.messages);
  return {
    id: t.id,
    kind: t.kind,
    business_id: t.business,
    last_message: m?.body ?? "",
    last_message_at: m ? iso(m.created_at) : null,
    unread: t.unread,
  };
}

function threadJson(t: Thread): Body {
  return { ...threadRow(t), messages: t.messages.map((m) => messageJson(m, "from_staff")) };
}

function newest(a: Message[], b: Message[]): number {
  return (last(b)?.created_at.getTime() ?? 0) - (last(a)?.created_at.getTime() ?? 0);
}

/** The lines of the app's "Where I work" message: the shop's address and the home-visit area. */
const whereIWork = { salon: "Shop address (if you have a shop):", home: "Home-visit area (districts):" };
const maxPlace = 200;

/** What follows a line's label in the message, trimmed; empty when the line is missing or left blank. */
function filledIn(message: string, label: string): string {
  const line = message
    .split("\n")
    .map((l) => l.trim())
    .find((l) => l.startsWith(label));
  return line ? line.slice(label.length).trim().slice(0, maxPlace) : "";
}

/**
 * Support's handling of the "Where I work" message from the owner or a manager of the thread's business: it
 * records the shop's address and the home-visit area written there as where the business works (what is left
 * blank stays as it was), and says so in the thread. Working hours need one of the two.
 */
function readWhereIWork(ctx: DevContext, t: Thread, message: string): void {
  if (!t.business || !ctx.managesBusiness(t.account, t.business)) return;
  const salon = filledIn(message, whereIWork.salon);
  const home = filledIn(message, whereIWork.home);
  if (!salon && !home) return;
  const was = shop.places.get(t.business);
  shop.places.set(t.business, {
    salon: salon ? { en: salon, ar: salon } : (was?.salon ?? null),
    home: home ? { en: home, ar: home } : (was?.home ?? null),
  });
  const noted = [salon && `shop address "${salon}"`, home && `home-visit area "${home}"`].filter(Boolean);
  t.messages.push({
    id: crypto.randomUUID(),
    mine: false,
    body: `Thank you. We have noted your ${noted.join(" and ")}. You can set your working hours now.`,
    created_at: devNow(),
  });
  t.unread += 1;
}

/** Support replies as notices, for the notifications list. */
export function supportNotices(account: string): Body[] {
  return shop.threads
    .filter((t) => t.account === account)
    .flatMap((t) =>
      t.messages
        .filter((m) => !m.mine)
        .map((m) => ({
          id: m.id,
          topic: "support.reply",
          created_at: iso(m.created_at),
          payload: { thread_id: t.id },
        })),
    );
}

export function registerMessageRoutes(app: Hono, ctx: DevContext): void {
  const visible = (account: string) => new Set(ctx.visibleProfessionals(account).map((p) => p.id));

  const conversation = (account: string, id: string): Conversation => {
    const x = shop.conversations.find((v) => v.id === id);
    if (!x || !visible(account).has(x.professional)) throw notFound();
    return x;
  };

  app.get("/api/v1/provider/conversations/", (c) => {
    const mine = visible(signedIn(ctx, c));
    const list = shop.conversations
      .filter((x) => mine.has(x.professional))
      .sort((a, b) => newest(a.messages, b.messages));
    return c.json(page(list.map(conversationRow)));
  });

  app.get("/api/v1/provider/conversations/:id/", (c) => {
    const x = conversation(signedIn(ctx, c), param(c, "id"));
    x.unread = 0;
    return c.json(conversationJson(x));
  });

  app.post("/api/v1/provider/conversations/:id/", async (c) => {
    const x = conversation(signedIn(ctx, c), param(c, "id"));
    const body = textField(await readBody(c), "body", { max: maxMessage });
    x.messages.push({ id: crypto.randomUUID(), mine: true, body, created_at: devNow() });
    x.unread = 0;
    return c.json(conversationJson(x), 201);
  });

  const thread = (account: string, id: string): Thread => {
    const t = shop.threads.find((v) => v.id === id && v.account === account);
    if (!t) throw notFound();
    return t;
  };

  app.get("/api/v1/support/threads/", (c) => {
    const account = signedIn(ctx, c);
    const list = shop.threads
      .filter((t) => t.account === account)
      .sort((a, b) => newest(a.messages, b.messages));
    return c.json(page(list.map(threadRow)));
  });

  app.get("/api/v1/support/threads/:id/", (c) => {
    const t = thread(signedIn(ctx, c), param(c, "id"));
    t.unread = 0;
    return c.json(threadJson(t));
  });

  app.post("/api/v1/support/threads/", async (c) => {
    const account = signedIn(ctx, c);
    const body = await readBody(c);
    const message = textField(body, "body", { max: maxMessage });
    const kind = body.kind === undefined ? "help" : choiceField(body, "kind", ["help", "feature"] as const);
    const business =
      body.business_id === undefined || body.business_id === null
        ? null
        : businessParam(ctx, account, body.business_id);
    const t: Thread = {
      id: crypto.randomUUID(),
      account,
      business,
      kind,
      unread: 0,
      messages: [{ id: crypto.randomUUID(), mine: true, body: message, created_at: devNow() }],
    };
    shop.threads.push(t);
    readWhereIWork(ctx, t, message);
    return c.json(threadJson(t), 201);
  });

  app.post("/api/v1/support/threads/:id/messages/", async (c) => {
    const t = thread(signedIn(ctx, c), param(c, "id"));
    const body = textField(await readBody(c), "body", { max: maxMessage });
    t.messages.push({ id: crypto.randomUUID(), mine: true, body, created_at: devNow() });
    t.unread = 0;
    readWhereIWork(ctx, t, body);
    return c.json(threadJson(t), 201);
  });
}
