import { devNow } from "../clock.ts";
import type { DevContext } from "../context.ts";
import { ids } from "../people.ts";
import { busyBookings, seen } from "./bookings.ts";
import { defaultTerms } from "./business.ts";
import { bandedPng } from "../pictures.ts";
import { newTicket } from "./line.ts";
import { keepPhoto } from "./photos.ts";
import { addBlock, clashes, closeShop, offDays } from "./schedule.ts";
import {
  type BlockReason,
  clearShop,
  type Conversation,
  type DayHours,
  type Line,
  type Message,
  type Service,
  type Source,
  shop,
  type Ticket,
  type WeekPattern,
} from "./state.ts";
import { addMinutes, type DayKey, dayStart, shopDay } from "../time.ts";

// The shop half's seeded world, laid out around the stand-in's clock at reset and fitted around the
// bookings the bookings half seeded: nothing here overlaps a booking.

function week(hours: Partial<Record<DayKey, [string, string]>>): WeekPattern {
  const days = offDays();
  for (const [key, pair] of Object.entries(hours) as [DayKey, [string, string]][]) {
    const h: DayHours = { opens: pair[0], closes: pair[1] };
    days[key] = h;
  }
  return days;
}

function seedHours(): void {
  const set = (pro: string, days: WeekPattern, homeDays: DayKey[] = []) =>
    shop.hours.set(pro, { history: [{ from: 0, days }], weeks: 4, homeDays });
  const late: [string, string] = ["14:00", "23:30"];
  set(
    ids.proOwner,
    week({
      sat: ["10:00", "22:00"],
      sun: ["10:00", "22:00"],
      mon: ["10:00", "22:00"],
      tue: ["10:00", "22:00"],
      wed: ["10:00", "22:00"],
      thu: ["10:00", "22:00"],
      fri: ["16:00", "23:00"],
    }),
  );
  set(
    ids.proManager,
    week({
      sat: ["12:00", "23:00"],
      sun: ["12:00", "23:00"],
      mon: ["12:00", "23:00"],
      tue: ["12:00", "23:00"],
      wed: ["12:00", "23:00"],
      thu: ["12:00", "23:00"],
    }),
    ["mon"],
  );
  set(ids.proStaff, week({ sat: late, sun: late, mon: late, tue: late, wed: late, thu: late }));
  set(
    ids.proSecond,
    week({
      sat: ["09:00", "17:00"],
      sun: ["09:00", "17:00"],
      mon: ["09:00", "17:00"],
      tue: ["09:00", "17:00"],
      wed: ["09:00", "17:00"],
      thu: ["09:00", "17:00"],
    }),
  );
  set(
    ids.proThird,
    week({
      sat: ["16:00", "23:30"],
      sun: ["16:00", "23:30"],
      mon: ["16:00", "23:30"],
      tue: ["16:00", "23:30"],
      thu: ["16:00", "23:30"],
      fri: ["16:00", "23:30"],
    }),
  );
  set(
    ids.proIndependent,
    week({
      sat: ["12:00", "18:00"],
      sun: ["10:00", "19:00"],
      mon: ["10:00", "19:00"],
      tue: ["10:00", "19:00"],
      wed: ["10:00", "19:00"],
      thu: ["10:00", "19:00"],
    }),
    ["wed", "thu"],
  );
}

function seedServices(): Record<string, Service> {
  const { proOwner: k, proManager: f, proStaff: o, proSecond: y, proThird: n, proIndependent: s } = ids;
  const made: Record<string, Service> = {};
  const add = (
    key: string,
    business: string,
    en: string,
    ar: string,
    minutes: number,
    price_minor: number,
    professionals: string[],
    opts: { home?: boolean; active?: boolean } = {},
  ) => {
    const service: Service = {
      id: crypto.randomUUID(),
      business,
      en,
      ar,
      price_minor,
      duration_minutes: minutes,
      setup_minutes: opts.home ? 10 : 5,
      cleanup_minutes: opts.home ? 10 : 5,
      travel_fee_minor: opts.home ? 3000 : 0,
      mode: opts.home ? "home" : "salon",
      professionals,
      active: opts.active ?? true,
    };
    shop.services.push(service);
    made[key] = service;
  };
  const salon = ids.salon;
  add("haircut", salon, "Haircut", "قص شعر", 45, 8000, [k, f, o, y, n]);
  add("beard", salon, "Beard trim", "تهذيب اللحية", 20, 4000, [k, f, o, y, n]);
  add("combo", salon, "Haircut and beard", "قص الشعر واللحية", 60, 11000, [k, o, n]);
  add("kids", salon, "Kids haircut", "قص شعر الأطفال", 30, 5000, [o, y]);
  add("facial", salon, "Face cleansing", "تنظيف البشرة", 40, 9000, [f]);
  add("homeCut", salon, "Haircut at home", "قص شعر في المنزل", 45, 8000, [f, o], { home: true });
  add("homeCombo", salon, "Haircut and beard at home", "قص الشعر واللحية في المنزل", 60, 11000, [o], {
    home: true,
  });
  add("shave", salon, "Hot towel shave", "حلاقة بالمنشفة الساخنة", 30, 6250, [k], { active: false });
  const sara = ids.independentBusiness;
  add("blowdry", sara, "Blow-dry", "سشوار", 45, 15000, [s]);
  add("colour", sara, "Hair colour", "صبغة شعر", 90, 35000, [s]);
  add("henna", sara, "Henna", "نقش حناء", 60, 20000, [s]);
  add("makeup", sara, "Evening makeup", "مكياج سهرة", 75, 45000, [s]);
  add("nails", sara, "Manicure", "مناكير", 40, 12000, [s]);
  add("homeHenna", sara, "Henna at home", "نقش حناء في المنزل", 60, 20000, [s], { home: true });
  add("homeBlowdry", sara, "Blow-dry at home", "سشوار في المنزل", 45, 15000, [s], { home: true });
  return made;
}

interface BlockSeed {
  professional: string;
  business: string;
  day: number;
  at: [number, number];
  minutes: number;
  reason: BlockReason;
  client?: { name: string; phone: string; source: Source; service: Service };
}

/** Places the block at its time, or the next free hour that day; leaves it out when the day is full. */
function placeBlock(ctx: DevContext, b: BlockSeed, today: number): void {
  for (let tries = 0; tries < 8; tries++) {
    const starts = addMinutes(dayStart(today + b.day), b.at[0] * 60 + b.at[1] + tries * 60);
    const ends = addMinutes(starts, b.minutes);
    if (shopDay(starts) !== today + b.day) return;
    if (clashes(ctx, [b.professional], starts, ends).length > 0) continue;
    addBlock({
      professional: b.professional,
      business: b.business,
      starts_at: starts,
      ends_at: ends,
      reason: b.reason,
      client_name: b.client?.name ?? "",
      client_phone: b.client?.phone ?? "",
      source: b.client?.source ?? "",
      service: b.client?.service.id ?? null,
      service_en: b.client?.service.en ?? "",
      service_ar: b.client?.service.ar ?? "",
    });
    return;
  }
}

function seedBlocks(ctx: DevContext, services: Record<string, Service>, today: number): void {
  const salon = ids.salon;
  const sara = ids.independentBusiness;
  const seeds: BlockSeed[] = [
    { professional: ids.proOwner, business: salon, day: -1, at: [13, 0], minutes: 60, reason: "break" },
    { professional: ids.proOwner, business: salon, day: 0, at: [15, 20], minutes: 20, reason: "prayer" },
    { professional: ids.proOwner, business: salon, day: 1, at: [14, 0], minutes: 60, reason: "break" },
    {
      professional: ids.proOwner,
      business: salon,
      day: 2,
      at: [19, 0],
      minutes: services.combo.duration_minutes,
      reason: "booked",
      client: {
        name: "Hamad Al-Rashid",
        phone: "+966 50 765 4321",
        source: "whatsapp",
        service: services.combo,
      },
    },
    {
      professional: ids.proStaff,
      business: salon,
      day: 1,
      at: [20, 0],
      minutes: services.haircut.duration_minutes,
      reason: "booked",
      client: { name: "Saleh Al-Mansour", phone: "055 123 4567", source: "phone", service: services.haircut },
    },
    { professional: ids.proStaff, business: salon, day: 1, at: [17, 30], minutes: 30, reason: "personal" },
    {
      professional: ids.proIndependent,
      business: sara,
      day: 2,
      at: [10, 0],
      minutes: 60,
      reason: "personal",
    },
    {
      professional: ids.proIndependent,
      business: sara,
      day: 3,
      at: [11, 0],
      minutes: services.homeHenna.duration_minutes,
      reason: "booked",
      client: {
        name: "Lulwa Al-Fahad",
        phone: "+966 56 222 3344",
        source: "phone",
        service: services.homeHenna,
      },
    },
  ];
  for (const s of seeds) placeBlock(ctx, s, today);

  // The salon closes for a day ten days ahead (the seed books nothing that far out).
  const starts = dayStart(today + 10);
  const ends = dayStart(today + 11);
  const team = ctx.teamOf(salon).map((p) => p.id);
  if (clashes(ctx, team, starts, ends).length === 0) closeShop(ctx, salon, starts, ends);
}

function seedPhotos(now: Date): void {
  const add = (kind: "shop" | "work", owner: string, colours: [number, number, number][], hidden = false) => {
    const [a, b] = colours;
    keepPhoto(
      kind,
      owner,
      bandedPng(96, a, b),
      "image/png",
      hidden,
      addMinutes(now, -3 * 24 * 60 + shop.photos.length),
    );
  };
  add("shop", ids.salon, [
    [38, 50, 56],
    [176, 141, 87],
  ]);
  add("shop", ids.salon, [
    [84, 110, 122],
    [236, 239, 241],
  ]);
  add("work", ids.proOwner, [
    [62, 39, 35],
    [141, 110, 99],
  ]);
  add("work", ids.proOwner, [
    [33, 33, 33],
    [189, 189, 189],
  ]);
  add(
    "work",
    ids.proOwner,
    [
      [121, 85, 72],
      [215, 204, 200],
    ],
    true,
  );
  add("work", ids.proIndependent, [
    [136, 14, 79],
    [248, 187, 208],
  ]);
  add("work", ids.proIndependent, [
    [191, 54, 12],
    [255, 204, 188],
  ]);
}

function customerIn(ctx: DevContext, business: string, name: string): string | null {
  return (
    ctx
      .bookings({ business })
      .map(seen)
      .find((b) => b.customer_name === name)?.customer_id || null
  );
}

function seedNotes(ctx: DevContext, now: Date): void {
  const add = (business: string, name: string, body: string, daysAgo: number) => {
    const customer = customerIn(ctx, business, name);
    if (!customer) return;
    shop.notes.push({
      id: crypto.randomUUID(),
      business,
      customer,
      body,
      created_at: addMinutes(now, -daysAgo * 1440),
    });
  };
  add(ids.salon, "Ahmed Al-Harbi", "Prefers a number 2 on the sides, scissors on top.", 20);
  add(ids.salon, "Ahmed Al-Harbi", "Allergic to the menthol aftershave.", 6);
  add(ids.salon, "Mohammed Al-Qahtani", "Usually late by 10 minutes; book him a little later.", 3);
  add(ids.independentBusiness, "Noura Al-Saud", "Likes natural henna, no black.", 12);
}

function seedMessages(ctx: DevContext, now: Date): void {
  const msg = (mine: boolean, body: string, minutesAgo: number): Message => ({
    id: crypto.randomUUID(),
    mine,
    body,
    created_at: addMinutes(now, -minutesAgo),
  });
  const talk = (
    professional: string,
    business: string,
    customer: string,
    unread: number,
    messages: Message[],
  ) => {
    const x: Conversation = {
      id: crypto.randomUUID(),
      professional,
      customer_id: customerIn(ctx, business, customer) ?? crypto.randomUUID(),
      customer,
      unread,
      messages,
    };
    shop.conversations.push(x);
  };
  talk(ids.proOwner, ids.salon, "Ahmed Al-Harbi", 1, [
    msg(false, "Do you have a chair free at 8 tonight?", 50),
    msg(true, "Yes, come at 8.", 45),
    msg(false, "Great, see you then. Can my brother come too?", 10),
  ]);
  talk(ids.proOwner, ids.salon, "Ali Hassan", 0, [
    msg(false, "Thanks for today!", 26 * 60),
    msg(true, "You're welcome, see you next time.", 25 * 60),
  ]);
  talk(ids.proStaff, ids.salon, "Turki Al-Ghamdi", 1, [msg(false, "Are you working on Friday?", 30)]);
  talk(ids.proIndependent, ids.independentBusiness, "Reem Al-Mutairi", 2, [
    msg(false, "Can you do henna for 5 people on Thursday?", 120),
    msg(false, "At my home in Al Yasmin.", 119),
  ]);

  shop.threads.push(
    {
      id: crypto.randomUUID(),
      account: ids.owner,
      business: ids.salon,
      kind: "help",
      unread: 1,
      messages: [
        msg(
          true,
          "Services and prices\nService — price (SAR) — minutes:\n1. Hot towel shave — 62.50 — 30",
          3 * 1440,
        ),
        msg(false, "Added. It isn't offered yet: switch it on in Services when you're ready.", 2 * 1440),
      ],
    },
    {
      id: crypto.randomUUID(),
      account: ids.independent,
      business: ids.independentBusiness,
      kind: "feature",
      unread: 0,
      messages: [
        msg(
          true,
          "What I would like Corvani to do: let customers pick a home-visit window\nWhy it would help: ",
          9 * 1440,
        ),
        msg(false, "Thanks, Sara. We've passed it to the team.", 8 * 1440),
      ],
    },
  );
}

function seedLines(ctx: DevContext, services: Record<string, Service>, now: Date): void {
  const salonLine: Line = {
    id: crypto.randomUUID(),
    business: ids.salon,
    enabled: true,
    paused: false,
    next_number: 101,
    tickets: [],
  };
  const ticket = (minutesAgo: number, offering: Service | null, fields: Partial<Ticket> = {}) =>
    newTicket(salonLine, offering?.id ?? null, addMinutes(now, -minutesAgo), fields);
  const name = (id: string) => ctx.professional(id)?.display_name ?? "";

  // A walk-in in a chair since 20 minutes, at a chair with nobody booked over it.
  const haircut = services.haircut;
  const order = [ids.proSecond, ids.proThird, ids.proOwner, ids.proManager, ids.proStaff];
  const free = order.find(
    (p) =>
      haircut.professionals.includes(p) &&
      busyBookings(ctx, [p], addMinutes(now, -20), addMinutes(now, haircut.duration_minutes - 20)).length ===
        0,
  );
  salonLine.tickets.push(
    free
      ? ticket(40, haircut, { state: "serving", claimed_by: free, claimed_name: name(free) })
      : ticket(40, haircut),
  );
  // Chairs finishing their customer have called the next person.
  const [readyChair, calledChair] = [ids.proThird, ids.proSecond].filter((p) => p !== free);
  salonLine.tickets.push(
    ticket(35, services.beard, {
      ...(readyChair ? { state: "ready", claimed_by: readyChair, claimed_name: name(readyChair) } : {}),
      present: false,
      from_away: true,
      has_app: true,
      on_my_way: Boolean(readyChair),
      deadline: readyChair ? addMinutes(now, 3) : null,
    }),
  );
  salonLine.tickets.push(
    ticket(
      30,
      services.kids,
      calledChair ? { state: "called", claimed_by: calledChair, claimed_name: name(calledChair) } : {},
    ),
  );
  salonLine.tickets.push(ticket(25, services.beard));
  salonLine.tickets.push(ticket(20, null, { preferred_name: name(ids.proStaff) }));
  salonLine.tickets.push(ticket(15, haircut, { present: false, from_away: true, has_app: true }));
  salonLine.tickets.push(ticket(10, services.kids, { present: false, from_away: true, misses: 2 }));
  shop.lines.push(salonLine, {
    id: crypto.randomUUID(),
    business: ids.independentBusiness,
    enabled: false,
    paused: false,
    next_number: 1,
    tickets: [],
  });
}

/** Back to the seeded shop, around the clock as it is now. */
export function seedShop(ctx: DevContext): void {
  clearShop();
  const now = devNow();
  const today = shopDay(now);
  shop.places.set(ids.salon, {
    salon: { en: "Al Noor Barbers, Al Olaya", ar: "حلاق النور، العليا" },
    home: { en: "Home visits, Al Olaya and nearby", ar: "زيارات منزلية، العليا وما حولها" },
  });
  shop.places.set(ids.independentBusiness, {
    salon: { en: "Sara's studio, Al Nakheel", ar: "استوديو سارة، النخيل" },
    home: { en: "Home visits, Al Nakheel and nearby", ar: "زيارات منزلية، النخيل وما حولها" },
  });
  seedHours();
  const services = seedServices();
  shop.terms.set(ids.salon, {
    ...defaultTerms(now),
    cancellation_fee_minor: 2000,
    no_show_fee_minor: 4000,
  });
  shop.terms.set(ids.independentBusiness, {
    ...defaultTerms(now),
    free_cancel_minutes: 1440,
    cancellation_fee_minor: 5000,
    no_show_fee_minor: 10000,
    move_cutoff_minutes: 720,
  });
  seedBlocks(ctx, services, today);
  seedPhotos(now);
  seedNotes(ctx, now);
  seedMessages(ctx, now);
  seedLines(ctx, services, now);
}
