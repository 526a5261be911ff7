/*
 * Builds the demo data, and turns short booking plans into full records with prices, times and a
 * history. seedWorld empties the world, then adds businesses, accounts and professionals, then
 * bookings, then notices. That order matters: makeBooking looks up the professional and business
 * in world and throws if either is absent, and a reminder notice counts bookings already stored. A
 * plan passes through add to makeBooking and lands in world.bookings. Customer ids live in a map
 * outside world, so the reset clears that map as well.
 */
import { startCodeAttempts } from "./bookings.ts";
import { devNow } from "./clock.ts";
import { ids, seedAccess, seedBusinesses, seedPeople, seedTeamOnly } from "./people.ts";
import { addMinutes, dayStart, shopDay } from "./time.ts";
import {
  addProfessional,
  type Audience,
  type Booking,
  clearWorld,
  type HistoryEvent,
  type Place,
  type Status,
  world,
} from "./world.ts";

// The seeded world: a men's salon with a team and an independent women's professional, with bookings
// yesterday, today and tomorrow in every stage, laid out around the stand-in's clock at reset.

export interface CatalogEntry {
  en: string;
  ar: string;
  minutes: number;
  price_minor: number;
}

/**
 * seedWorld takes services out of these lists by position, so reordering or inserting an entry
 * changes what the seeded bookings are for.
 */
export const catalog: Record<"men" | "women", CatalogEntry[]> = {
  men: [
    { en: "Haircut", ar: "قص شعر", minutes: 45, price_minor: 8000 },
    { en: "Beard trim", ar: "تهذيب اللحية", minutes: 20, price_minor: 4000 },
    { en: "Haircut and beard", ar: "قص الشعر واللحية", minutes: 60, price_minor: 11000 },
    { en: "Kids haircut", ar: "قص شعر الأطفال", minutes: 30, price_minor: 5000 },
    { en: "Face cleansing", ar: "تنظيف البشرة", minutes: 40, price_minor: 9000 },
  ],
  women: [
    { en: "Blow-dry", ar: "سشوار", minutes: 45, price_minor: 15000 },
    { en: "Hair colour", ar: "صبغة شعر", minutes: 90, price_minor: 35000 },
    { en: "Henna", ar: "نقش حناء", minutes: 60, price_minor: 20000 },
    { en: "Evening makeup", ar: "مكياج سهرة", minutes: 75, price_minor: 45000 },
    { en: "Manicure", ar: "مناكير", minutes: 40, price_minor: 12000 },
  ],
};

/**
 * Any audience other than "women" gets the men's list. The array itself is returned, not a copy,
 * so a caller that edits it edits the catalog.
 */
export function catalogFor(audience: Audience): CatalogEntry[] {
  return audience === "women" ? catalog.women : catalog.men;
}

/**
 * The first entry is the fallback address for a home booking whose plan names no place. Bookings
 * hold these same objects, so changing one in place would show in other bookings and outlive a
 * reset.
 */
export const homePlaces: Place[] = [
  {
    label: "Home",
    address: "Villa 14, Anas Ibn Malik Rd, Al Malqa, Riyadh",
    area_en: "Al Malqa",
    area_ar: "الملقا",
    latitude: 24.8113,
    longitude: 46.6106,
  },
  {
    label: "Home",
    address: "Building 7, Al Thumamah Rd, Al Yasmin, Riyadh",
    area_en: "Al Yasmin",
    area_ar: "الياسمين",
    latitude: 24.8251,
    longitude: 46.6494,
  },
  {
    label: "Home",
    address: "Villa 3, Al Imam Saud St, Hittin, Riyadh",
    area_en: "Hittin",
    area_ar: "حطين",
    latitude: 24.7628,
    longitude: 46.5987,
  },
  {
    label: "Home",
    address: "Apartment 12, Abu Bakr Rd, Al Narjis, Riyadh",
    area_en: "Al Narjis",
    area_ar: "النرجس",
    latitude: 24.8456,
    longitude: 46.6745,
  },
];

/**
 * Added once to the total of a home booking, before the professional's share is taken, so the
 * share covers the fee too.
 */
export const travelFeeMinor = 3000;
/** The professional's share of what the customer pays. */
export const shareRate = 0.85;
export const policyVersion = "2025-01";
/** The start code every customer shows in the stand-in. */
export const startCode = "123456";

/**
 * Names are picked by index below. Using an index twice makes a returning customer, since
 * customerId gives one id per name.
 */
const men = [
  "Ahmed Al-Harbi",
  "Mohammed Al-Qahtani",
  "Abdullah Al-Otaibi",
  "Fahad Al-Dosari",
  "Saud Al-Shehri",
];
const moreMen = ["Turki Al-Ghamdi", "Ali Hassan", "Majed Al-Zahrani", "Nawaf Al-Subaie", "Bandar Al-Harthi"];
/**
 * Customer names, not to be confused with catalog.women, the services.
 */
const women = ["Noura Al-Saud", "Reem Al-Mutairi", "Lama Al-Anazi", "Hessa Al-Qahtani", "Maha Al-Shammari"];

/**
 * Filled on first use of a name and emptied by seedWorld.
 */
const customerIds = new Map<string, string>();

/** Customers keep one id across their bookings (until the next reset). */
export function customerId(name: string): string {
  let id = customerIds.get(name);
  if (!id) {
    id = crypto.randomUUID();
    customerIds.set(name, id);
  }
  return id;
}

/**
 * The first five fields are required; makeBooking has a default for each of the others.
 */
export interface BookingPlan {
  professional: string;
  service: CatalogEntry;
  starts_at: Date;
  status: Status;
  customer: string;
  /**
   * Left out, the booking is at the salon.
   */
  mode?: "salon" | "home";
  /**
   * Used for home bookings; a salon booking takes its business's own place.
   */
  place?: Place;
  /**
   * Applies to home bookings, where it defaults to 20 and also sets when the professional set out.
   * A salon booking stores null.
   */
  travel_minutes?: number;
  /**
   * Also the time of the closing history entry when the status is expired.
   */
  respond_by?: Date | null;
  answered_by?: "professional" | "shop";
  /**
   * Without arrived_at, the arrival is put two minutes before this.
   */
  started_at?: Date | null;
  /**
   * Stored for arrived and completed bookings; with any other status the record holds null.
   */
  arrived_at?: Date | null;
  question?: string;
  answer?: string;
  note?: string;
  guest_name?: string;
  guest_phone?: string;
  /**
   * Carried over as given. Price and length come from service alone.
   */
  services?: Booking["services"];
  shared_notes?: Booking["shared_notes"];
  review?: Booking["review"];
  /** the reason of the closing entry of the history */
  reason?: string;
  /**
   * Copied to the record without moving any of its times.
   */
  late_minutes?: number;
  /**
   * Defaults to 26 hours before the start; the answer is dated three minutes after it.
   */
  requested_at?: Date;
}

/** A booking with a history that matches its status. */
export function makeBooking(plan: BookingPlan): Booking {
  // The professional and the business must already be in world. Throwing here stops a mistyped id
  // from producing a booking that points at nobody.
  const pro = world.professionals.get(plan.professional);
  if (!pro) throw new Error(`no professional ${plan.professional}`);
  const business = world.businesses.get(pro.business);
  if (!business) throw new Error(`no business ${pro.business}`);
  const mode = plan.mode ?? "salon";
  const total = plan.service.price_minor + (mode === "home" ? travelFeeMinor : 0);
  // The platform fee is later taken as total minus share, so the two parts add up whatever the
  // rounding does. A haircut at home is 8000 + 3000 = 11000, giving a share of 9350 and a fee of
  // 1650.
  const share = Math.round(total * shareRate);
  // Counted from the planned start, not the arrival. A completed booking is closed at this same
  // time.
  const ends = addMinutes(plan.starts_at, plan.service.minutes);
  const requestedAt = plan.requested_at ?? addMinutes(plan.starts_at, -26 * 60);
  const answeredAt = addMinutes(requestedAt, 3);
  // Entries are pushed in the order a booking lives through them, starting with the request, so
  // the history reads oldest first as long as the plan's own times agree.
  const events: HistoryEvent[] = [{ status: "requested", at: requestedAt, reason: "" }];
  // An explicit arrival wins, then two minutes before started_at, then the planned start. With
  // started_at 18 minutes ago the arrival becomes 20 minutes ago.
  const arrivedAt = plan.arrived_at ?? (plan.started_at ? addMinutes(plan.started_at, -2) : plan.starts_at);
  const s = plan.status;
  // Requested, declined and expired bookings skip this entry. A cancelled one has it, so a plan
  // can't describe a cancellation that came before the answer.
  if (["confirmed", "en_route", "arrived", "completed", "no_show", "cancelled"].includes(s)) {
    events.push({ status: "confirmed", at: answeredAt, reason: "" });
  }
  // Travel belongs to home visits. A start at rel(25) with 30 travel minutes dates the departure
  // at rel(-5), which is already past.
  if (["en_route", "arrived", "completed"].includes(s) && mode === "home") {
    events.push({
      status: "en_route",
      at: addMinutes(plan.starts_at, -(plan.travel_minutes ?? 20)),
      reason: "",
    });
  }
  if (["arrived", "completed"].includes(s)) events.push({ status: "arrived", at: arrivedAt, reason: "" });
  if (s === "completed") events.push({ status: "completed", at: ends, reason: "" });
  if (s === "declined") events.push({ status: "declined", at: answeredAt, reason: plan.reason ?? "" });
  // Without respond_by the expiry falls back to three minutes after the request.
  if (s === "expired") events.push({ status: "expired", at: plan.respond_by ?? answeredAt, reason: "" });
  // Dated two hours before the start, so a start more than two hours ahead would put the
  // cancellation in the future: rel(100) gives rel(-20). Reasons are written as who, a colon, then
  // why; the default leaves the why empty.
  if (s === "cancelled") {
    events.push({
      status: "cancelled",
      at: addMinutes(plan.starts_at, -120),
      reason: plan.reason ?? "customer:",
    });
  }
  if (s === "no_show")
    events.push({ status: "no_show", at: addMinutes(plan.starts_at, 40), reason: "support" });
  // For a completed booking the start is worked out again as arrival plus two minutes, which gives
  // back plan.started_at when that was the only time supplied. Other statuses keep the plan's
  // started_at or null, so an arrived booking can be waiting or under way. The lists at the end
  // begin empty and are new for each booking, so nothing is shared between records.
  return {
    id: crypto.randomUUID(),
    version: 1,
    status: s,
    started_at: s === "completed" ? addMinutes(arrivedAt, 2) : (plan.started_at ?? null),
    arrived_at: ["arrived", "completed"].includes(s) ? arrivedAt : null,
    professional: pro.id,
    business: business.id,
    mode,
    customer_id: customerId(plan.customer),
    customer_name: plan.customer,
    guest_name: plan.guest_name ?? "",
    guest_phone: plan.guest_phone ?? "",
    service_en: plan.service.en,
    service_ar: plan.service.ar,
    services: plan.services ?? [],
    starts_at: plan.starts_at,
    ends_at: ends,
    prep_minutes: mode === "home" ? 10 : 5,
    cleanup_minutes: mode === "home" ? 10 : 5,
    travel_minutes: mode === "home" ? (plan.travel_minutes ?? 20) : null,
    location: mode === "home" ? (plan.place ?? homePlaces[0]) : business.place,
    respond_by: plan.respond_by ?? null,
    answered_by: plan.answered_by ?? "professional",
    question: plan.question ?? "",
    answer: plan.answer ?? "",
    note: plan.note ?? "",
    shared_notes: plan.shared_notes ?? [],
    total_minor: total,
    provider_share_minor: share,
    platform_fee_minor: total - share,
    start_code: startCode,
    code_attempts_left: startCodeAttempts,
    late_minutes: plan.late_minutes ?? 0,
    events,
    review: plan.review ?? null,
    policy_version: policyVersion,
    positions: [],
    absence_reports: [],
    help: [],
  };
}

/**
 * makeBooking only builds the record; this also stores it. The booking is returned so that a
 * notice can be attached later.
 */
function add(plan: BookingPlan): Booking {
  const b = makeBooking(plan);
  world.bookings.set(b.id, b);
  return b;
}

/** The professional's jobs after this one on the same shop day, for a reminder's "then". */
function jobsAfter(b: Booking): number {
  const day = shopDay(b.starts_at);
  // Requested, completed, cancelled and other closed bookings don't count as jobs still to do.
  const active = new Set(["confirmed", "en_route", "arrived"]);
  // The strict comparison leaves out the booking itself, and also another one starting at the same
  // moment.
  return [...world.bookings.values()].filter(
    (x) =>
      x.professional === b.professional &&
      active.has(x.status) &&
      shopDay(x.starts_at) === day &&
      x.starts_at.getTime() > b.starts_at.getTime(),
  ).length;
}

/**
 * Copies the booking's details and, for a reminder, the job count as they stand now; later changes
 * to the booking don't reach the notice. Notices are kept in call order, not time order: the seed
 * adds one for 15:30 before one for 9:00.
 */
export function addNotice(b: Booking, topic: string, at: Date): void {
  world.notices.push({
    id: crypto.randomUUID(),
    professional: b.professional,
    business: b.business,
    topic,
    created_at: at,
    payload: {
      booking_id: b.id,
      service_en: b.service_en,
      service_ar: b.service_ar,
      starts_at: b.starts_at.toISOString(),
      client: b.customer_name,
      // biome-ignore lint/suspicious/noThenProperty: the app reads the count as "then"
      ...(topic === "provider.reminder" ? { then: jobsAfter(b) } : {}),
    },
  });
}

/** Back to the seeded world, laid out around the clock as it is now. */
export function seedWorld(): void {
  // Both stores are emptied before anything is added, so running this again replaces the data and
  // doesn't pile up on it. Customers get new ids after a reset.
  clearWorld();
  customerIds.clear();
  // Read once, so all the times below are measured from the same instant.
  const now = devNow();
  const d = dayStart(shopDay(now));
  const step = 5 * 60_000;
  // Rounds up to the next five-minute mark to give tidy start times: 10:02 becomes 10:05, and
  // 10:05 stays. The result is less than five minutes after now, so rel(-5) is in the past.
  const base = new Date(Math.ceil(now.getTime() / step) * step);
  const rel = (minutes: number) => addMinutes(base, minutes);
  // Counts minutes from the start of today's shop day, taking a day as 24 hours. day(-1, 17, 30)
  // is -1440 + 1050 = -390 minutes.
  const day = (k: number, h: number, m = 0) => addMinutes(d, k * 24 * 60 + h * 60 + m);
  // Measured from the exact clock, for events such as a request that came a minute ago; rel is for
  // start times on the five-minute grid.
  const inMin = (minutes: number) => addMinutes(now, minutes);

  // Papers and places are looked up by business id, so a business added to seedBusinesses needs an
  // entry in both maps, or these fields end up undefined.
  const papers: Record<string, Record<string, string>> = {
    [ids.salon]: { cr_number: "1010123456", municipal_licence: "40012345" },
    [ids.independentBusiness]: {},
  };
  const places: Record<string, Place> = {
    [ids.salon]: {
      label: "Al Noor Barbers",
      address: "King Fahd Rd, Al Olaya, Riyadh",
      area_en: "Al Olaya",
      area_ar: "العليا",
      latitude: 24.6948,
      longitude: 46.6853,
    },
    [ids.independentBusiness]: {
      label: "Sara's studio",
      address: "Othman Bin Affan Rd, Al Nakheel, Riyadh",
      area_en: "Al Nakheel",
      area_ar: "النخيل",
      latitude: 24.7466,
      longitude: 46.6293,
    },
  };
  // The spread comes first, so the fields written after it win over the same names in the seed
  // entry.
  for (const b of seedBusinesses) {
    world.businesses.set(b.id, {
      ...b,
      active: true,
      review_status: "approved",
      review_note: "",
      priority_dispatch: false,
      papers: papers[b.id],
      place: places[b.id],
      logo: null,
    });
  }
  // Each person gets an account, a membership and a professional record, tied together by the
  // account id.
  for (const p of seedPeople) {
    world.accounts.set(p.account, {
      id: p.account,
      phone: p.phone,
      first_name: p.name,
      email: "",
      language: "ar",
    });
    world.members.push({ account: p.account, business: p.business, role: p.role });
    addProfessional(p.professional, p.business, p.account, p.name, seedAccess(p.role));
  }
  // A null account means there is no one to sign in: these professionals can be booked but have no
  // account or membership.
  for (const p of seedTeamOnly) addProfessional(p.professional, p.business, null, p.name, seedAccess(null));

  // Names the services by their position in the catalog lists.
  const [haircut, beard, combo, kids, facial] = catalog.men;
  const [blowdry, colour, henna, makeup, nails] = catalog.women;

  // Khalid, the salon's owner.
  const k1 = add({
    professional: ids.proOwner,
    service: haircut,
    starts_at: day(-1, 10),
    status: "completed",
    customer: men[0],
    review: {
      rating: 5,
      aspects: { result: 5, hygiene: 5, attitude: 5, punctuality: 4, value: 5 },
      comment: "Best fade in Riyadh.",
    },
  });
  const k2 = add({
    professional: ids.proOwner,
    service: beard,
    starts_at: day(-1, 17, 30),
    status: "cancelled",
    customer: men[1],
    reason: "customer:plans_changed",
  });
  // Ended at rel(-45), so it was finished before now however the clock was rounded.
  add({
    professional: ids.proOwner,
    service: haircut,
    starts_at: rel(-90),
    status: "completed",
    customer: men[2],
  });
  const k4 = add({
    professional: ids.proOwner,
    service: combo,
    starts_at: rel(30),
    status: "confirmed",
    customer: men[3],
    note: "Please use the clippers, no razor.",
  });
  add({
    professional: ids.proOwner,
    service: haircut,
    starts_at: rel(240),
    status: "confirmed",
    customer: men[4],
  });
  // Requested a minute ago with four minutes left to answer, so it is still open right after a
  // reset.
  const k6 = add({
    professional: ids.proOwner,
    service: combo,
    starts_at: day(1, 11),
    status: "requested",
    customer: moreMen[0],
    requested_at: inMin(-1),
    respond_by: inMin(4),
    question: "Can you do a skin fade?",
  });
  // The services entries show three shapes of "for": left out, a name and null. The booking is
  // still priced and timed as the one combo, 11000 and 60 minutes.
  add({
    professional: ids.proOwner,
    service: combo,
    starts_at: day(1, 16),
    status: "confirmed",
    customer: moreMen[1],
    services: [
      { en: combo.en, ar: combo.ar },
      { for: "Faris", en: kids.en, ar: kids.ar },
      { for: null, en: kids.en, ar: kids.ar },
    ],
    shared_notes: [{ note: "The boys are shy; go slowly.", at: day(-10, 12) }],
  });

  // Omar, staff of the salon; the shop sets his hours and answers some of his requests.
  add({
    professional: ids.proStaff,
    service: haircut,
    starts_at: day(-1, 19),
    status: "no_show",
    customer: men[1],
  });
  // Arrived without started_at, so the record's start stays null: the professional is there but
  // the work hasn't begun.
  add({
    professional: ids.proStaff,
    service: haircut,
    starts_at: rel(-5),
    status: "arrived",
    customer: moreMen[2],
    arrived_at: inMin(-3),
  });
  // A home visit booked for a guest: 11000 + 3000 = 14000 in total, of which 11900 is the
  // professional's share.
  const o3 = add({
    professional: ids.proStaff,
    service: combo,
    starts_at: rel(75),
    status: "confirmed",
    customer: moreMen[3],
    mode: "home",
    place: homePlaces[1],
    travel_minutes: 20,
    guest_name: "Yazeed",
    guest_phone: "+966 55 123 4567",
  });
  // The one seeded request marked as answered by the shop; the others fall back to "professional".
  const o4 = add({
    professional: ids.proStaff,
    service: beard,
    starts_at: rel(120),
    status: "requested",
    customer: moreMen[4],
    requested_at: inMin(-2),
    respond_by: inMin(6),
    answered_by: "shop",
  });
  add({
    professional: ids.proStaff,
    service: kids,
    starts_at: day(1, 10),
    status: "confirmed",
    customer: men[0],
  });

  // Faisal, the salon's manager: on his way to a home visit.
  add({
    professional: ids.proManager,
    service: facial,
    starts_at: rel(-60),
    status: "completed",
    customer: men[4],
  });
  add({
    professional: ids.proManager,
    service: haircut,
    starts_at: rel(25),
    status: "en_route",
    customer: men[2],
    mode: "home",
    place: homePlaces[2],
    travel_minutes: 30,
  });
  add({
    professional: ids.proManager,
    service: beard,
    starts_at: rel(180),
    status: "declined",
    customer: moreMen[0],
    reason: "fully_booked",
  });
  const f4 = add({
    professional: ids.proManager,
    service: haircut,
    starts_at: day(1, 18),
    status: "requested",
    customer: men[3],
    mode: "home",
    place: homePlaces[3],
    requested_at: inMin(-1),
    respond_by: inMin(8),
  });

  // Yousef and Nasser, team members without the app.
  add({
    professional: ids.proSecond,
    service: haircut,
    starts_at: day(-1, 12),
    status: "completed",
    customer: moreMen[1],
    review: { rating: 4, aspects: { result: 4, punctuality: 3 }, comment: "" },
  });
  // Its start has passed with no arrival recorded, which gives the data a late job.
  add({
    professional: ids.proSecond,
    service: beard,
    starts_at: rel(-20),
    status: "confirmed",
    customer: men[0],
  });
  add({
    professional: ids.proSecond,
    service: haircut,
    starts_at: rel(60),
    status: "confirmed",
    customer: men[1],
  });
  // Requested 40 minutes ago and left unanswered; respond_by dates the expiry ten minutes after
  // the request.
  add({
    professional: ids.proSecond,
    service: beard,
    starts_at: rel(150),
    status: "expired",
    customer: moreMen[2],
    requested_at: inMin(-40),
    respond_by: inMin(-30),
  });
  add({
    professional: ids.proThird,
    service: combo,
    starts_at: day(-1, 20),
    status: "cancelled",
    customer: moreMen[3],
    reason: "support:no_show_reported",
  });
  // Unlike the arrived booking above, this one has begun: started 18 minutes ago, with the arrival
  // worked out as 20 minutes ago.
  add({
    professional: ids.proThird,
    service: haircut,
    starts_at: rel(-20),
    status: "arrived",
    customer: moreMen[4],
    started_at: inMin(-18),
  });
  add({
    professional: ids.proThird,
    service: beard,
    starts_at: rel(100),
    status: "cancelled",
    customer: men[3],
    reason: "business:double_booked",
  });

  // Sara, an independent professional who also visits homes.
  add({
    professional: ids.proIndependent,
    service: henna,
    starts_at: day(-1, 15),
    status: "completed",
    customer: women[0],
    mode: "home",
    place: homePlaces[0],
    review: {
      rating: 5,
      aspects: { result: 5, hygiene: 5, attitude: 5, punctuality: 5, value: 4 },
      comment: "Beautiful work and very tidy.",
    },
  });
  const s2 = add({
    professional: ids.proIndependent,
    service: blowdry,
    starts_at: rel(-120),
    status: "cancelled",
    customer: women[1],
    mode: "home",
    place: homePlaces[1],
    reason: "customer:by_mistake",
  });
  const s3 = add({
    professional: ids.proIndependent,
    service: blowdry,
    starts_at: rel(35),
    status: "confirmed",
    customer: women[2],
    mode: "home",
    place: homePlaces[3],
    travel_minutes: 25,
  });
  add({
    professional: ids.proIndependent,
    service: makeup,
    starts_at: rel(180),
    status: "confirmed",
    customer: women[3],
  });
  // The guest has a name and no phone, so guest_phone is stored as an empty string.
  const s5 = add({
    professional: ids.proIndependent,
    service: colour,
    starts_at: day(1, 13),
    status: "requested",
    customer: women[4],
    mode: "home",
    place: homePlaces[2],
    requested_at: inMin(-1),
    respond_by: inMin(5),
    note: "The gate code is 4411.",
    guest_name: "Dana",
  });
  add({
    professional: ids.proIndependent,
    service: nails,
    starts_at: day(1, 19),
    status: "confirmed",
    customer: women[0],
    mode: "home",
    place: homePlaces[0],
  });

  // Sent at 15:30, the same time makeBooking gives the cancellation of a 17:30 booking. Keep the
  // two in step when moving either.
  addNotice(k2, "provider.cancelled", day(-1, 15, 30));
  // Reminders must come after the bookings, because the count is taken here. It is 0: the owner's
  // other booking yesterday was cancelled.
  addNotice(k1, "provider.reminder", day(-1, 9));
  addNotice(k4, "provider.booked", inMin(-180));
  addNotice(k6, "provider.request", inMin(-1));
  addNotice(o3, "provider.booked", inMin(-300));
  addNotice(o4, "provider.request", inMin(-2));
  addNotice(f4, "provider.request", inMin(-1));
  // Four hours ago matches the cancellation at rel(-240) to within the five-minute rounding.
  addNotice(s2, "provider.cancelled", inMin(-240));
  addNotice(s3, "provider.booked", inMin(-600));
  addNotice(s5, "provider.request", inMin(-1));
}
