import type { Context, Hono } from "hono";
import { devNow } from "./clock.ts";
import {
  boolField,
  choiceField,
  forbidden,
  intField,
  invalid,
  iso,
  notFound,
  numberField,
  origin,
  Refusal,
  readBody,
  roleAt,
  textField,
  timeField,
} from "./http.ts";
import { pictureAnswer, readPicture } from "./pictures.ts";
import { requireAccount } from "./session.ts";
import {
  addProfessional,
  type Audience,
  type Business,
  type Kind,
  type Modes,
  manages,
  membershipsOf,
  type Professional,
  pauseOf,
  roleIn,
  visibleProfessionals,
  world,
} from "./world.ts";

// The account as the professionals' side sees it, and what it changes: pausing, book-now duty,
// priority, applying for a business, the logo.

export const nationalities = [
  { code: "SA", name_en: "Saudi", name_ar: "سعودي" },
  { code: "EG", name_en: "Egyptian", name_ar: "مصري" },
  { code: "JO", name_en: "Jordanian", name_ar: "أردني" },
  { code: "SY", name_en: "Syrian", name_ar: "سوري" },
  { code: "YE", name_en: "Yemeni", name_ar: "يمني" },
  { code: "SD", name_en: "Sudanese", name_ar: "سوداني" },
  { code: "PK", name_en: "Pakistani", name_ar: "باكستاني" },
  { code: "IN", name_en: "Indian", name_ar: "هندي" },
  { code: "BD", name_en: "Bangladeshi", name_ar: "بنغلاديشي" },
  { code: "PH", name_en: "Filipino", name_ar: "فلبيني" },
];

/** Longest book-now duty in one go. */
const maxDutyMinutes = 12 * 60;
const maxLogoBytes = 2 * 1024 * 1024;

/** Ends pauses and book-now duty whose time has passed. */
export function lapseAvailability(now: Date): void {
  for (const p of world.professionals.values()) {
    if (p.paused && p.resume_at && p.resume_at <= now) {
      p.paused = false;
      p.resume_at = null;
    }
    if (p.available_until && p.available_until <= now) p.available_until = null;
  }
}

function logoUrl(c: Context, b: Business): string | null {
  return b.logo ? `${origin(c)}/api/v1/media/logos/${b.id}/${b.logo.version}` : null;
}

export function meJson(c: Context, account: string): Record<string, unknown> {
  const a = world.accounts.get(account);
  const memberships = membershipsOf(account).flatMap((m) => {
    const b = world.businesses.get(m.business);
    if (!b) return [];
    const out: Record<string, unknown> = {
      priority_dispatch: b.priority_dispatch,
      business_id: b.id,
      name_en: b.name_en,
      name_ar: b.name_ar,
      kind: b.kind,
      role: m.role,
      active: b.active,
      review_status: b.review_status,
      review_note: b.review_note,
      audience: b.audience,
      modes: b.modes,
    };
    const url = logoUrl(c, b);
    if (url) out.logo_url = url;
    return [out];
  });
  return {
    user: a
      ? { id: a.id, name: a.first_name, email: a.email, phone: a.phone, language: a.language }
      : { id: account, name: "", email: "", phone: "" },
    memberships,
    professionals: visibleProfessionals(account).map((p) => professionalJson(p, account)),
    manages: membershipsOf(account)
      .filter((m) => manages(account, m.business))
      .map((m) => m.business),
  };
}

function professionalJson(p: Professional, account: string): Record<string, unknown> {
  const pause = pauseOf(p);
  return {
    available_until: p.available_until ? iso(p.available_until) : null,
    id: p.id,
    display_name: p.display_name,
    business_id: p.business,
    is_self: p.account === account,
    requests_resume_at: pause.requests_resume_at ? iso(pause.requests_resume_at) : null,
    taking_requests: pause.taking_requests,
    access: p.access,
  };
}

function professionalFor(account: string, id: string, own: boolean): Professional {
  const p = world.professionals.get(id);
  const visible = p && (p.account === account || manages(account, p.business));
  if (!p || !visible) throw invalid("professional_id", "Unknown professional.");
  if (own && p.account !== account) throw forbidden("Only the professional can do this.");
  return p;
}

function managedBusiness(account: string, id: string): Business {
  const b = world.businesses.get(id);
  if (!b) throw notFound();
  roleAt(roleIn(account, id), true);
  return b;
}

export function registerAccountRoutes(app: Hono): void {
  app.get("/api/v1/provider/me/", (c) => c.json(meJson(c, requireAccount(c))));

  app.put("/api/v1/provider/availability/", async (c) => {
    const account = requireAccount(c);
    const body = await readBody(c);
    const p = professionalFor(account, textField(body, "professional_id"), false);
    if (p.account === account && p.access === "shop" && !manages(account, p.business)) {
      throw forbidden("Your shop turns this on and off.");
    }
    const paused = boolField(body, "paused");
    if (!("resume_at" in body)) throw invalid("resume_at", "This field is required.");
    const resume = timeField(body, "resume_at", { nullable: true });
    if (paused && resume && resume <= devNow())
      throw invalid("resume_at", "The time to resume must be ahead.");
    p.paused = paused;
    p.resume_at = paused ? resume : null;
    return c.json(meJson(c, account));
  });

  app.post("/api/v1/provider/available-now/", async (c) => {
    const account = requireAccount(c);
    const body = await readBody(c);
    const p = professionalFor(account, textField(body, "professional_id"), true);
    const minutes = intField(body, "minutes", 0, maxDutyMinutes);
    const longitude = numberField(body, "longitude", -180, 180, true);
    const latitude = numberField(body, "latitude", -90, 90, true);
    if ((longitude === null) !== (latitude === null)) {
      throw invalid(longitude === null ? "longitude" : "latitude", "Send both coordinates or neither.");
    }
    const b = world.businesses.get(p.business);
    if (minutes > 0 && b?.modes === "salon") throw forbidden("Book now is for businesses that visit homes.");
    const now = devNow();
    if (minutes === 0) {
      p.available_until = null;
      p.next_offer_at = null;
      for (const o of world.offers.values())
        if (o.professional === p.id && o.status === "open") o.status = "expired";
    } else {
      p.available_until = new Date(now.getTime() + minutes * 60_000);
      p.next_offer_at = now;
      if (latitude !== null && longitude !== null) p.position = { latitude, longitude };
    }
    return c.json({ available_until: p.available_until ? iso(p.available_until) : null });
  });

  app.post("/api/v1/provider/businesses/:id/priority/", async (c) => {
    const account = requireAccount(c);
    const b = managedBusiness(account, c.req.param("id"));
    const body = await readBody(c);
    b.priority_dispatch = boolField(body, "on");
    return c.json({ business_id: b.id, priority_dispatch: b.priority_dispatch });
  });

  app.post("/api/v1/provider/businesses/", async (c) => {
    const account = requireAccount(c);
    const body = await readBody(c);
    const name = textField(body, "name", { max: 80 });
    const displayName = textField(body, "display_name", { max: 80 });
    const kind = choiceField<Kind>(body, "kind", ["salon", "independent"]);
    const audience = choiceField<Audience>(body, "audience", ["men", "women", "both"]);
    const modes = choiceField<Modes>(body, "modes", ["salon", "home", "both"]);
    const papers: Record<string, string> = {};
    for (const key of ["cr_number", "municipal_licence", "home_permit", "freelance_number"]) {
      const value = textField(body, key, { optional: true, max: 40 });
      if (value !== "") papers[key] = value;
    }
    if (kind === "salon" && !papers.cr_number) {
      throw invalid("cr_number", "The commercial registration number is needed for a salon.");
    }
    const nationality = textField(body, "nationality", { optional: true });
    if (nationality !== "" && !nationalities.some((n) => n.code === nationality)) {
      throw invalid("nationality", `"${nationality}" is not a valid choice.`);
    }
    if (membershipsOf(account).length > 0) {
      throw new Refusal(409, {
        reason: "already_member",
        detail: "This account already belongs to a business.",
      });
    }
    const id = crypto.randomUUID();
    world.businesses.set(id, {
      id,
      name_en: name,
      name_ar: name,
      kind,
      audience,
      modes,
      active: false,
      review_status: "submitted",
      review_note: "",
      priority_dispatch: false,
      papers: nationality ? { ...papers, nationality } : papers,
      place: { label: name, address: "", area_en: "", area_ar: "", latitude: 24.7136, longitude: 46.6753 },
      logo: null,
    });
    world.members.push({ account, business: id, role: "owner" });
    addProfessional(crypto.randomUUID(), id, account, displayName, "schedule");
    return c.json(meJson(c, account), 201);
  });

  app.get("/api/v1/provider/nationalities/", (c) => {
    requireAccount(c);
    return c.json(nationalities);
  });

  app.put("/api/v1/provider/businesses/:id/logo/", async (c) => {
    const account = requireAccount(c);
    const b = managedBusiness(account, c.req.param("id"));
    const { bytes, declared, type } = await readPicture(c, "logo", maxLogoBytes);
    if (type !== declared) throw invalid("logo", "The picture is not the type it claims to be.");
    b.logo = { bytes, type, version: (b.logo?.version ?? 0) + 1 };
    return c.json(meJson(c, account));
  });

  app.delete("/api/v1/provider/businesses/:id/logo/", (c) => {
    const account = requireAccount(c);
    const b = managedBusiness(account, c.req.param("id"));
    b.logo = null;
    return c.json(meJson(c, account));
  });

  // Logos are public pictures, as a customer's app would load them.
  app.get("/api/v1/media/logos/:id/:version", (c) => {
    const b = world.businesses.get(c.req.param("id"));
    if (!b?.logo || String(b.logo.version) !== c.req.param("version")) throw notFound();
    return pictureAnswer(c, b.logo.bytes, b.logo.type);
  });
}
