import { conflict, forbidden, iso } from "./http.ts";
import { addMinutes } from "./time.ts";
import { type Booking, type Status, sees, type Viewer, viewerOf, world } from "./world.ts";

// How a booking moves: its stage, what it allows now, and each step's change.
// Every change bumps "version"; a step that is not allowed now is refused with 409, a reason
// and the booking as it is, so the app can show the current state.

export type Stage =
  "request" | "accepted" | "on_the_way" | "customer_present" | "in_service" | "completed" | "closed";

export const actionWords = [
  "accept",
  "decline",
  "start_journey",
  "mark_arrived",
  "check_in",
  "verify_start",
  "finish",
  "running_late",
  "report_absent",
  "cancel",
] as const;
export type Action = (typeof actionWords)[number];

export const declineReasons = [
  "fully_booked",
  "outside_area",
  "not_offered",
  "no_prep_time",
  "other",
] as const;
export const cancelReasons = ["unwell", "emergency", "double_booked", "unsafe", "other"] as const;

export const startCodeAttempts = 5;
/** Step buttons of an accepted job open this long before its start. */
export const opensBeforeMinutes = 180;
/** A shop customer counts as absent this long after the start; a home customer this long after arrival. */
export const salonAbsenceMinutes = 15;
export const homeAbsenceMinutes = 10;
/** Support answers an absence report within this time. */
export const absenceAnswerMinutes = 30;

export function stageOf(b: Booking): Stage {
  switch (b.status) {
    case "requested":
      return "request";
    case "confirmed":
      return "accepted";
    case "en_route":
      return "on_the_way";
    case "arrived":
      return b.started_at ? "in_service" : "customer_present";
    case "completed":
      return "completed";
    default:
      return "closed";
  }
}

export function absenceFrom(b: Booking): Date | null {
  if (b.mode === "salon")
    return b.status === "confirmed" ? addMinutes(b.starts_at, salonAbsenceMinutes) : null;
  if (!["confirmed", "en_route", "arrived"].includes(b.status) || b.started_at) return null;
  const from = b.arrived_at && b.arrived_at > b.starts_at ? b.arrived_at : b.starts_at;
  return addMinutes(from, homeAbsenceMinutes);
}

/** What the booking allows at `now`, whoever asks. */
export function allowedNow(b: Booking, now: Date): Action[] {
  const opens = addMinutes(b.starts_at, -opensBeforeMinutes);
  const absent = absenceFrom(b);
  switch (b.status) {
    case "requested":
      return b.respond_by && b.respond_by <= now ? [] : ["accept", "decline"];
    case "confirmed": {
      const out: Action[] = [];
      if (now >= opens) out.push(b.mode === "home" ? "start_journey" : "check_in");
      if (now >= opens && now < b.ends_at) out.push("running_late");
      if (b.mode === "salon" && absent && now >= absent) out.push("report_absent");
      out.push("cancel");
      return out;
    }
    case "en_route":
      return ["mark_arrived", "running_late", "cancel"];
    case "arrived": {
      if (b.started_at) return ["finish"];
      const out: Action[] = [];
      if (b.code_attempts_left > 0) out.push("verify_start");
      if (b.mode === "home" && absent && now >= absent) out.push("report_absent");
      return out;
    }
    default:
      return [];
  }
}

export function canAct(viewer: Viewer, b: Booking): boolean {
  return sees(viewer, b.professional, b.business);
}

/** A request the shop answers may be answered only by the shop's managers. */
export function canAnswer(viewer: Viewer, b: Booking): boolean {
  return b.answered_by === "shop" ? viewer.managed.has(b.business) : canAct(viewer, b);
}

export function actionsFor(viewer: Viewer, b: Booking, now: Date): Action[] {
  if (!canAct(viewer, b)) return [];
  if (b.status === "requested" && !canAnswer(viewer, b)) return [];
  return allowedNow(b, now);
}

function placeView(b: Booking): Record<string, unknown> {
  const p = b.location;
  const revealed = b.mode === "salon" || ["confirmed", "en_route", "arrived", "completed"].includes(b.status);
  if (!revealed) return { revealed: false, area_en: p.area_en, area_ar: p.area_ar };
  return {
    revealed: true,
    label: p.label,
    address: p.address,
    area_en: p.area_en,
    area_ar: p.area_ar,
    latitude: p.latitude,
    longitude: p.longitude,
  };
}

/** The booking as `viewer` receives it; the history ("events") only in the detailed form. */
export function bookingView(
  b: Booking,
  viewer: Viewer,
  now: Date,
  detailed: boolean,
): Record<string, unknown> {
  const stage = stageOf(b);
  const absent = absenceFrom(b);
  const pro = world.professionals.get(b.professional);
  const out: Record<string, unknown> = {
    id: b.id,
    version: b.version,
    status: b.status,
    stage,
    actions: actionsFor(viewer, b, now),
  };
  if (stage === "request") out.can_answer = canAnswer(viewer, b);
  Object.assign(out, {
    respond_by: b.respond_by ? iso(b.respond_by) : null,
    starts_at: iso(b.starts_at),
    ends_at: iso(b.ends_at),
    occupied_start: iso(addMinutes(b.starts_at, -(b.prep_minutes + (b.travel_minutes ?? 0)))),
    occupied_end: iso(addMinutes(b.ends_at, b.cleanup_minutes)),
    late_minutes: b.late_minutes,
    absence_from: absent ? iso(absent) : null,
    mode: b.mode,
  });
  if (b.mode === "home" && b.travel_minutes !== null) out.travel_minutes = b.travel_minutes;
  Object.assign(out, {
    location: placeView(b),
    professional_id: b.professional,
    professional_name: pro?.display_name ?? "",
    business_id: b.business,
    customer_id: b.customer_id,
    customer_name: b.customer_name,
    service_en: b.service_en,
    service_ar: b.service_ar,
    services: b.services.map((s) => ({ ...s })),
    guest_name: b.guest_name,
    guest_phone: b.guest_phone,
    question: b.question,
    answer: b.answer,
    note: b.note,
    shared_notes: b.shared_notes.map((n) => ({ note: n.note, at: iso(n.at) })),
  });
  if (detailed) out.events = b.events.map((e) => ({ status: e.status, at: iso(e.at), reason: e.reason }));
  if (b.review) out.review = { ...b.review, aspects: { ...b.review.aspects } };
  Object.assign(out, {
    total_minor: b.total_minor,
    provider_share_minor: b.provider_share_minor,
    platform_fee_minor: b.platform_fee_minor,
    start_code_attempts_left: b.code_attempts_left,
    policy_version: b.policy_version,
  });
  return out;
}

function changed(b: Booking): void {
  b.version += 1;
}

export function setStatus(b: Booking, status: Status, at: Date, reason = ""): void {
  b.status = status;
  b.events.push({ status, at, reason });
  changed(b);
}

/** Requests whose answer time ran out become "expired". */
export function expireLapsed(now: Date): void {
  for (const b of world.bookings.values()) {
    if (b.status === "requested" && b.respond_by && b.respond_by <= now)
      setStatus(b, "expired", b.respond_by);
  }
}

export function expire(b: Booking, now: Date): void {
  if (b.status !== "requested") {
    throw conflict("not_a_request", "Only an open request can expire.", {
      booking: bookingView(b, viewerOf(null), now, true),
    });
  }
  if (b.respond_by === null || b.respond_by > now) b.respond_by = now;
  setStatus(b, "expired", b.respond_by);
}

/** The refusal of a step that the booking does not allow now, with the reason that fits its state. */
function refuse(viewer: Viewer, b: Booking, now: Date, answering: boolean): never {
  const booking = bookingView(b, viewer, now, true);
  const stage = stageOf(b);
  if (b.status === "expired") throw conflict("expired", "The time to answer ran out.", { booking });
  if (b.status === "cancelled") throw conflict("cancelled", "This booking was cancelled.", { booking });
  if (b.status === "declined") throw conflict("declined", "This request was declined.", { booking });
  if (answering && stage !== "request") {
    throw conflict("already_answered", "This request was already answered.", { booking });
  }
  if (stage === "accepted" && now < addMinutes(b.starts_at, -opensBeforeMinutes)) {
    throw conflict("too_early", "This step opens three hours before the start.", { booking });
  }
  if (stage === "customer_present" && b.code_attempts_left < 1) {
    throw conflict("code_locked", "Too many wrong codes.", { booking });
  }
  throw conflict("not_allowed_now", "This step is not possible now.", { booking });
}

function require(viewer: Viewer, b: Booking, now: Date, action: Action): void {
  if (!canAct(viewer, b)) throw forbidden();
  if (!allowedNow(b, now).includes(action))
    refuse(viewer, b, now, action === "accept" || action === "decline");
}

export function respond(
  viewer: Viewer,
  b: Booking,
  now: Date,
  decision: "accept" | "decline",
  reason: string | null,
  answer: string,
): void {
  if (b.status === "requested" && !canAnswer(viewer, b)) {
    throw forbidden("The shop's managers answer this request.");
  }
  require(viewer, b, now, decision);
  if (decision === "accept") {
    if (answer !== "" && b.question !== "") b.answer = answer;
    setStatus(b, "confirmed", now);
  } else {
    setStatus(b, "declined", now, reason ?? "");
  }
}

export function advance(
  viewer: Viewer,
  b: Booking,
  now: Date,
  status: "en_route" | "arrived" | "completed",
): void {
  if (status === "en_route") {
    require(viewer, b, now, "start_journey");
    setStatus(b, "en_route", now);
  } else if (status === "arrived") {
    require(viewer, b, now, b.status === "en_route" ? "mark_arrived" : "check_in");
    b.arrived_at = now;
    setStatus(b, "arrived", now);
  } else {
    require(viewer, b, now, "finish");
    setStatus(b, "completed", now);
  }
}

export function verifyStart(viewer: Viewer, b: Booking, now: Date, code: string): void {
  require(viewer, b, now, "verify_start");
  if (code !== b.start_code) {
    b.code_attempts_left = Math.max(0, b.code_attempts_left - 1);
    changed(b);
    const left = b.code_attempts_left;
    throw conflict(
      "wrong_code",
      left > 0 ? `Wrong code. ${left} tries left.` : "Wrong code. No tries left.",
      {
        booking: bookingView(b, viewer, now, true),
      },
    );
  }
  b.started_at = now;
  changed(b);
}

export function runningLate(viewer: Viewer, b: Booking, now: Date, minutes: number): void {
  require(viewer, b, now, "running_late");
  b.late_minutes = minutes;
  changed(b);
}

export function cancel(viewer: Viewer, b: Booking, now: Date, reason: string): void {
  require(viewer, b, now, "cancel");
  const by = viewer.own.has(b.professional) || viewer.account === null ? "provider" : "business";
  setStatus(b, "cancelled", now, `${by}:${reason}`);
}

export function answerQuestion(viewer: Viewer, b: Booking, now: Date, answer: string): void {
  if (!canAct(viewer, b)) throw forbidden();
  if (b.question === "") {
    throw conflict("no_question", "The customer asked nothing.", {
      booking: bookingView(b, viewer, now, true),
    });
  }
  if (!["requested", "confirmed", "en_route", "arrived"].includes(b.status) || b.started_at) {
    refuse(viewer, b, now, false);
  }
  b.answer = answer;
  changed(b);
}

export function reportAbsent(viewer: Viewer, b: Booking, now: Date, explanation: string): Date {
  require(viewer, b, now, "report_absent");
  const earlier = b.absence_reports[0];
  if (earlier) return earlier.response_deadline;
  const deadline = addMinutes(now, absenceAnswerMinutes);
  b.absence_reports.push({ explanation, at: now, response_deadline: deadline });
  return deadline;
}

export function reportPosition(
  viewer: Viewer,
  b: Booking,
  now: Date,
  fix: { latitude: number; longitude: number; accuracy: number },
): void {
  if (!viewer.own.has(b.professional) && viewer.account !== null) throw forbidden();
  if (b.status !== "en_route" || b.mode !== "home") {
    throw conflict("not_on_the_way", "Positions are taken only on the way to a home visit.", {
      booking: bookingView(b, viewer, now, true),
    });
  }
  b.positions.push({ ...fix, at: now });
  const pro = world.professionals.get(b.professional);
  if (pro) pro.position = { latitude: fix.latitude, longitude: fix.longitude };
}
