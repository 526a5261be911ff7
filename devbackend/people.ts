import type { DevBusiness, DevRole } from "./context.ts";

// Who is in the seeded world. Both halves of the stand-in (session/bookings and shop) key their data by these ids.
export const ids = {
  salon: "5a1e0000-0000-4000-8000-000000000001",
  independentBusiness: "5a1e0000-0000-4000-8000-000000000002",
  owner: "acc00000-0000-4000-8000-000000000001",
  staff: "acc00000-0000-4000-8000-000000000002",
  independent: "acc00000-0000-4000-8000-000000000003",
  manager: "acc00000-0000-4000-8000-000000000004",
  proOwner: "9f000000-0000-4000-8000-000000000001",
  proStaff: "9f000000-0000-4000-8000-000000000002",
  proIndependent: "9f000000-0000-4000-8000-000000000003",
  proManager: "9f000000-0000-4000-8000-000000000004",
  proSecond: "9f000000-0000-4000-8000-000000000005",
  proThird: "9f000000-0000-4000-8000-000000000006",
} as const;

export interface SeedPerson {
  account: string;
  phone: string;
  name: string;
  professional: string;
  business: string;
  role: DevRole;
}

export const seedPeople: readonly SeedPerson[] = [
  {
    account: ids.owner,
    phone: "+966500000001",
    name: "Khalid",
    professional: ids.proOwner,
    business: ids.salon,
    role: "owner",
  },
  {
    account: ids.staff,
    phone: "+966500000002",
    name: "Omar",
    professional: ids.proStaff,
    business: ids.salon,
    role: "staff",
  },
  {
    account: ids.independent,
    phone: "+966500000003",
    name: "Sara",
    professional: ids.proIndependent,
    business: ids.independentBusiness,
    role: "owner",
  },
  {
    account: ids.manager,
    phone: "+966500000004",
    name: "Faisal",
    professional: ids.proManager,
    business: ids.salon,
    role: "manager",
  },
];

/** Salon professionals without an account of their own in the seed. */
export const seedTeamOnly = [
  { professional: ids.proSecond, name: "Yousef", business: ids.salon },
  { professional: ids.proThird, name: "Nasser", business: ids.salon },
] as const;

/** The seeded businesses, both live. */
export const seedBusinesses: readonly Omit<DevBusiness, "active">[] = [
  {
    id: ids.salon,
    name_en: "Al Noor Barbers",
    name_ar: "حلاق النور",
    kind: "salon",
    audience: "men",
    modes: "both",
  },
  {
    id: ids.independentBusiness,
    name_en: "Sara Beauty",
    name_ar: "سارة للتجميل",
    kind: "independent",
    audience: "women",
    modes: "both",
  },
];

/** The shop sets the hours and availability of its staff and of the team members without an account. */
export function seedAccess(role: DevRole | null): "schedule" | "shop" {
  return role === "owner" || role === "manager" ? "schedule" : "shop";
}
