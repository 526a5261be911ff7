/*
 * Adds made-up photos through the dev control and checks them through the owner's own lists. The
 * tests that add photos reset the server's data first, because photos left by an earlier test
 * count towards the limit. The refusal cases need no reset, as their requests store nothing.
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

describe("the photos control", () => {
  test("adds work photos, hidden ones among them, that the app then lists and serves", async () => {
    await dev(server.base, "POST", "reset");
    const phone = await owner();
    const work = `provider/professionals/${ids.proOwner}/work/`;
    const before = (await phone.api("GET", work)).json.length;
    const added = await dev(server.base, "POST", "photos", {
      professional_id: ids.proOwner,
      count: 3,
      hidden: true,
    });
    expect(added.status).toBe(201);
    const listed = (await phone.api("GET", work)).json;
    expect(listed).toHaveLength(before + 3);
    // New photos go to the end of the list, so the last three are the ones just added.
    expect(listed.slice(-3).map((p: { hidden: boolean }) => p.hidden)).toEqual([true, true, true]);
    // Fetched straight from its listed address, without the phone's session, to show that the
    // picture itself is served.
    const picture = await fetch(listed.at(-1).url);
    expect(picture.headers.get("content-type")).toBe("image/png");
  });

  test("fills the salon's photos to the limit and no further", async () => {
    await dev(server.base, "POST", "reset");
    const phone = await owner();
    const photos = `provider/businesses/${ids.salon}/photos/`;
    // The room left under the salon's limit of 8: with 3 photos there already, it would be 5. It
    // must come to at least 1, the smallest count the control takes.
    const room = 8 - (await phone.api("GET", photos)).json.length;
    expect((await dev(server.base, "POST", "photos", { business_id: ids.salon, count: room })).status).toBe(
      201,
    );
    expect((await phone.api("GET", photos)).json).toHaveLength(8);
    // A count of 1 is in range by itself, so this refusal comes from the total, 8 + 1 being over
    // 8.
    const over = await dev(server.base, "POST", "photos", { business_id: ids.salon, count: 1 });
    expect(over.status).toBe(400);
    expect(over.json.count).toBeDefined();
  });

  // Each row breaks one rule and names the field the error must appear under. The rest of the row
  // is valid, since the control stops at the first failure: the hidden case, for one, needs a good
  // count to get as far as its own check.
  test.each([
    ["neither owner", { count: 1 }, "non_field_errors"],
    ["both owners", { business_id: ids.salon, professional_id: ids.proOwner, count: 1 }, "non_field_errors"],
    ["an unknown business", { business_id: "nope", count: 1 }, "business_id"],
    ["hidden shop photos", { business_id: ids.salon, count: 1, hidden: true }, "hidden"],
    ["no count", { business_id: ids.salon }, "count"],
  ])("refuses %s", async (_, body, field) => {
    const a = await dev(server.base, "POST", "photos", body);
    expect(a.status).toBe(400);
    expect(a.json[field]).toBeDefined();
  });
});
