import { describe, expect, test } from "vitest";
import { Me, Membership, Professional } from "./account.ts";

const pro = (id: string, businessId: string, extra: Record<string, unknown> = {}) => ({
  id,
  business_id: businessId,
  ...extra,
});

/** An account answer with the keys every one carries. */
const account = (more: Record<string, unknown> = {}) => ({ user: {}, memberships: [], ...more });

describe("Me", () => {
  test("an empty user and no memberships: empty contact, no business", () => {
    const me = Me.fromJson(account());
    expect([me.name, me.email, me.phone]).toEqual(["", "", ""]);
    expect(me.business).toBeNull();
    expect(me.self).toBeNull();
    expect(me.isManager).toBe(false);
  });

  test("the first membership is the business; self is the first own profile; a numeric user id is fine", () => {
    const me = Me.fromJson({
      user: { name: "Sam", phone: "+966500000001", id: 7, language: null },
      memberships: [{ business_id: "b2" }, { business_id: "b1" }],
      professionals: [
        pro("p1", "b2"),
        pro("p2", "b2", { is_self: true }),
        pro("p3", "b1", { is_self: true }),
      ],
    });
    expect(me.business?.businessId).toBe("b2");
    expect(me.self?.id).toBe("p2");
  });

  test.each([
    ["a manager who sees one professional", ["b1"], [pro("p1", "b1")], false],
    ["a manager who sees two", ["b1"], [pro("p1", "b1"), pro("p2", "b1")], true],
    ["a non-manager who sees five", [], ["a", "b", "c", "d", "e"].map((id) => pro(id, "b1")), false],
  ])("seesTeam: %s", (_, manages, professionals, sees) => {
    expect(Me.fromJson(account({ manages, professionals })).seesTeam).toBe(sees);
  });

  const me = Me.fromJson({
    ...account(),
    manages: ["b1"],
    professionals: [
      pro("own-shop", "b2", { is_self: true, access: "shop" }),
      pro("own", "b3", { is_self: true }),
      pro("colleague", "b1"),
      pro("own-managed", "b1", { is_self: true, access: "shop" }),
      pro("stranger", "b2"),
    ],
  });
  test.each([
    ["an unknown id", "nobody", false],
    ["the own profile whose shop sets the hours, unmanaged", "own-shop", false],
    ["the own profile with schedule access", "own", true],
    ["a colleague's profile in a managed business", "colleague", true],
    ["the own shop-set profile in a managed business", "own-managed", true],
    ["someone else's profile in an unmanaged business", "stranger", false],
  ])("canEditSchedule: %s", (_, id, can) => {
    expect(me.canEditSchedule(id)).toBe(can);
  });

  test.each([
    [
      "a membership without business_id",
      account({ memberships: [{ role: "owner" }] }),
      "Membership.business_id",
    ],
    ["a professional without id", account({ professionals: [{ business_id: "b1" }] }), "Professional.id"],
    ["a name that is a number", account({ user: { name: 5 } }), "Me.user.name"],
    ["manages that is text", account({ manages: "b1" }), "Me.manages"],
    ["an answer that is a list", [], "Me"],
    // Read as a new account, these would ask for the name and the business again.
    ["an empty answer", {}, "Me.user"],
    ["a user that is null", account({ user: null }), "Me.user"],
    ["no memberships", { user: { name: "Sam" } }, "Me.memberships"],
    ["memberships that are null", account({ memberships: null }), "Me.memberships"],
  ])("%s fails the whole answer", (_, json, key) => {
    expect(() => Me.fromJson(json)).toThrow(TypeError);
    expect(() => Me.fromJson(json)).toThrow(key);
  });
});

describe("Membership", () => {
  test("only business_id: the defaults", () => {
    const m = Membership.fromJson({ business_id: "b1" });
    expect({ ...m }).toEqual({
      priorityDispatch: false,
      businessId: "b1",
      nameEn: "",
      nameAr: "",
      kind: "independent",
      role: "staff",
      active: false,
      reviewStatus: "submitted",
      reviewNote: "",
      audience: "both",
      modes: "salon",
      logoUrl: null,
    });
    expect(m.manages).toBe(false);
  });

  test.each([
    [{ name_en: "Cuts", name_ar: "" }, true, "Cuts"],
    [{ name_en: "Cuts", name_ar: "قصات" }, true, "قصات"],
    [{ name_en: "Cuts", name_ar: "قصات" }, false, "Cuts"],
  ])("name of %j, Arabic %s", (names, arabic, name) => {
    expect(Membership.fromJson({ business_id: "b1", ...names }).name(arabic)).toBe(name);
  });

  test.each([
    ["owner", true],
    ["manager", true],
    ["staff", false],
  ])("role %s manages: %s", (role, manages) => {
    expect(Membership.fromJson({ business_id: "b1", role }).manages).toBe(manages);
  });

  test("active and priority only when exactly true", () => {
    const m = Membership.fromJson({ business_id: "b1", active: "true", priority_dispatch: 1 });
    expect([m.active, m.priorityDispatch]).toEqual([false, false]);
  });
});

describe("Professional", () => {
  test.each([
    [null, true],
    [undefined, true],
    [false, false],
    [0, true],
  ])("taking_requests %s takes requests: %s", (value, taking) => {
    expect(Professional.fromJson(pro("p1", "b1", { taking_requests: value })).takingRequests).toBe(taking);
  });

  test("available now until a later time only", () => {
    const p = Professional.fromJson(
      pro("p1", "b1", { available_until: "2025-03-01T10:00:00Z", access: null }),
    );
    expect(p.availableNow(new Date("2025-03-01T09:59:59Z"))).toBe(true);
    expect(p.availableNow(new Date("2025-03-01T10:00:00Z"))).toBe(false);
    expect(Professional.fromJson(pro("p1", "b1", { available_until: "" })).availableNow()).toBe(false);
    expect(p.access).toBe("schedule");
  });
});
