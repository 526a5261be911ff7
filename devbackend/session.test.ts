/*
 * Checks sign-in, cookies, CSRF, paths, business applications and logos over real HTTP requests. A
 * Phone acts as one client with its own cookies and CSRF token; a test gets a token with freshCsrf
 * or signIn, then makes its calls and reads status, JSON and headers. To sign in by hand, a code
 * is asked for first and then exchanged for a session. Tests reuse the same numbers and expect a
 * fresh start, such as a first application being accepted again, so they depend on the data being
 * put back between tests.
 */
import { describe, expect, test } from "vitest";
import { dev, Phone, serveForTests } from "./harness.ts";
import { ids } from "./people.ts";
import { normalisePhone } from "./session.ts";

/**
 * One server for all the tests below; what keeps clients apart is a new Phone in each test.
 */
const server = serveForTests();

/**
 * Gives one string per Set-Cookie header, and an empty array when there are none. Reading the
 * header with get would join several cookies into one string.
 */
function setCookies(headers: Headers): string[] {
  return headers.getSetCookie();
}

describe("session cookies", () => {
  test("GET session/ answers signed out with a token and sets csrftoken with attributes", async () => {
    const phone = new Phone(server.base);
    const a = await phone.api("GET", "session/");
    expect(a.status).toBe(200);
    expect(a.json.authenticated).toBe(false);
    expect(typeof a.json.csrf_token).toBe("string");
    // Takes the first cookie, so csrftoken has to be the first one this answer sets.
    const [cookie] = setCookies(a.headers);
    // The "; " after the token shows the cookie's value is exactly the token from the body, with
    // nothing trailing it.
    expect(cookie).toMatch(new RegExp(`^csrftoken=${a.json.csrf_token}; `));
    expect(cookie).toContain("; Path=/");
    expect(cookie).toContain("; HttpOnly");
    expect(cookie).toContain("; SameSite=Lax");
    // The token is kept while the cookie is sent back.
    const again = await phone.api("GET", "session/");
    expect(again.json.csrf_token).toBe(a.json.csrf_token);
    // No cookie is set the second time, so a client that sends its token back isn't handed a new
    // one on every read.
    expect(setCookies(again.headers)).toEqual([]);
  });

  test("signing in sets sessionid and a new csrftoken, each with attributes; signing out empties sessionid", async () => {
    const phone = new Phone(server.base);
    // The first POST already needs a token, before anyone is signed in.
    await phone.freshCsrf();
    // The code has to be asked for before it is exchanged; without this the next call would be a
    // conflict.
    await phone.api("POST", "phone/code/", { phone: "+966500000003", language: "en" });
    const a = await phone.api("POST", "phone/session/", {
      phone: "+966500000003",
      code: "000000",
      language: "en",
    });
    const cookies = setCookies(a.headers);
    const session = cookies.find((c) => c.startsWith("sessionid="));
    const csrf = cookies.find((c) => c.startsWith("csrftoken="));
    // The value must not be empty and the lifetime may be any number of seconds, but the
    // attributes and their order are fixed.
    expect(session).toMatch(/^sessionid=[^;]+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/);
    // Compared as a whole string, so the cookie must carry the same token as the body. The
    // lifetime is 365 days of 86400 seconds.
    expect(csrf).toBe(`csrftoken=${a.json.csrf_token}; Max-Age=31536000; Path=/; HttpOnly; SameSite=Lax`);
    // Signing in replaced the token. The DELETE below is an unsafe method and would be refused
    // with the old one.
    phone.csrf = a.json.csrf_token;
    expect((await phone.api("GET", "session/")).json.authenticated).toBe(true);

    const out = await phone.api("DELETE", "session/");
    expect(out.status).toBe(200);
    // An empty value with Max-Age=0 is how a server tells a client to drop a cookie.
    expect(setCookies(out.headers).find((c) => c.startsWith("sessionid="))).toMatch(
      /^sessionid=; Max-Age=0; Path=\//,
    );
    // Signed out, session/ still answers and says so, while an account operation is refused with
    // 401.
    expect((await phone.api("GET", "session/")).json.authenticated).toBe(false);
    expect((await phone.api("GET", "provider/me/")).status).toBe(401);
  });

  test("an ended session's old cookie no longer signs in", async () => {
    const phone = new Phone(server.base);
    await phone.signIn("+966500000001");
    // Copied before signing out, so changes to the phone's own cookies don't reach the copy.
    const kept = new Map(phone.cookies);
    await phone.api("DELETE", "session/");
    const replay = new Phone(server.base);
    for (const [k, v] of kept) replay.cookies.set(k, v);
    // The client still holds the old cookie, so the 401 shows that the session was ended on the
    // server and not just cleared from the browser.
    expect((await replay.api("GET", "provider/me/")).status).toBe(401);
  });
});

describe("CSRF", () => {
  // One row for each unsafe method. The bodies needn't be valid: the professional id "x" still
  // gives 403, so the token is checked before the content.
  test.each([
    ["POST", "phone/code/", { phone: "+966500000001" }],
    ["PATCH", "me/", { first_name: "X" }],
    ["PUT", "provider/availability/", { professional_id: "x", paused: true, resume_at: null }],
    ["DELETE", "session/", undefined],
  ])("%s %s without the header is refused with 403", async (method, path, body) => {
    const phone = new Phone(server.base);
    await phone.signIn("+966500000001");
    // The phone is signed in, so the refusal comes from the absent header and not from a lack of
    // session.
    const missing = await phone.send(method, `/api/v1/${path}`, body, { csrf: false });
    expect(missing.status).toBe(403);
    expect(missing.json.detail).toMatch(/CSRF/);
    // Sends a header that doesn't match, since merely having one must not be enough.
    const wrong = await phone.send(method, `/api/v1/${path}`, body, {
      csrf: false,
      headers: { "X-CSRFToken": "not-the-token" },
    });
    expect(wrong.status).toBe(403);
    // Still signed in: the refusal changed nothing.
    expect((await phone.api("GET", "session/")).json.authenticated).toBe(true);
  });

  // This Phone never fetched a token, so the header has no cookie to match and any value fails.
  test("an unsafe request without any csrftoken cookie is refused", async () => {
    const a = await new Phone(server.base).send(
      "POST",
      "/api/v1/phone/code/",
      { phone: "+966500000001" },
      {
        headers: { "X-CSRFToken": "anything" },
      },
    );
    expect(a.status).toBe(403);
  });

  // Reading changes nothing, so the session cookie alone is enough.
  test("GET needs no token", async () => {
    const phone = new Phone(server.base);
    await phone.signIn("+966500000001");
    expect((await phone.send("GET", "/api/v1/provider/me/", undefined, { csrf: false })).status).toBe(200);
  });
});

describe("paths", () => {
  // Three real paths without their closing slash, and one unknown path with it. Each must fail
  // outright; a redirect to the slashed path would hide a mistyped address in the client.
  test.each(["/api/v1/session", "/api/v1/provider/me", "/api/v1/provider/bookings", "/api/v1/nothing/here/"])(
    "%s is a JSON 404, never a redirect",
    async (path) => {
      const phone = new Phone(server.base);
      await phone.signIn("+966500000001");
      // send takes the full path, unlike api, which is given the part after /api/v1/.
      const a = await phone.send("GET", path);
      expect(a.status).toBe(404);
      expect(a.headers.get("location")).toBeNull();
      expect(a.headers.get("content-type")).toMatch(/application\/json/);
      expect(a.json).toEqual({ detail: "Not found." });
    },
  );

  // The path exists, so the answer is about signing in and not a 404.
  test("a signed-out request to an account operation is 401", async () => {
    const a = await new Phone(server.base).api("GET", "provider/bookings/?status=requested");
    expect(a.status).toBe(401);
  });
});

describe("sign-in in test mode", () => {
  // The same kind of number typed four ways: international, local with a leading 0, country code
  // with spaces, and Arabic-Indic digits.
  test.each([
    ["+966500000001", "Khalid", "owner"],
    ["0500000002", "Omar", "staff"],
    ["966 50 000 0003", "Sara", "owner"],
    ["٠٥٠٠٠٠٠٠٠٤", "Faisal", "manager"],
  ])("seed number %s signs in as %s (%s) with any six digits", async (typed, name, role) => {
    const phone = new Phone(server.base);
    await phone.freshCsrf();
    const code = await phone.api("POST", "phone/code/", { phone: typed, language: "ar" });
    expect(code.status).toBe(200);
    expect(code.json.test_mode).toBe(true);
    // However it was typed, the number comes back in one form: +966, then 5 and eight more digits.
    // That form is used for the next call.
    expect(code.json.phone).toMatch(/^\+9665\d{8}$/);
    const a = await phone.api("POST", "phone/session/", {
      phone: code.json.phone,
      code: "987654",
      language: "ar",
    });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ authenticated: true, needs_name: false, new_account: false });
    phone.csrf = a.json.csrf_token;
    const me = await phone.api("GET", "provider/me/");
    expect(me.json.user.name).toBe(name);
    expect(me.json.memberships[0].role).toBe(role);
    // Owners and managers may see other professionals too, but exactly one is the person signed
    // in.
    expect(me.json.professionals.filter((p: { is_self: boolean }) => p.is_self)).toHaveLength(1);
  });

  test("a new number makes an account that needs a name and has no business", async () => {
    const phone = new Phone(server.base);
    const a = await phone.signIn("+966512345678");
    expect(a.json).toMatchObject({ needs_name: true, new_account: true });
    const me = await phone.api("GET", "provider/me/");
    expect(me.json).toMatchObject({ memberships: [], professionals: [], manages: [] });
    expect(me.json.user.name).toBe("");

    // Spaces are trimmed before the check, so a name made of spaces counts as blank.
    expect((await phone.api("PATCH", "me/", { first_name: "   " })).json).toEqual({
      first_name: ["This field may not be blank."],
    });
    // The same trimming applies to a good name: the spaces around it are gone when it is read back
    // below.
    const named = await phone.api("PATCH", "me/", { first_name: "  Hamad " });
    expect(named.status).toBe(200);
    expect((await phone.api("GET", "provider/me/")).json.user.name).toBe("Hamad");

    // The same number again is the same account, now with its name.
    const back = await new Phone(server.base).signIn("0512345678");
    // The local form finds the account made with the international one, so accounts are matched on
    // the normalised number.
    expect(back.json).toMatchObject({ needs_name: false, new_account: false });
  });

  // Too short, right length but not starting with 05, foreign, one digit too many, letters, and
  // empty.
  test.each(["12345", "0600000000", "+1 212 555 0100", "05000000012", "abc", ""])(
    "a malformed phone %j gets 400 with a field complaint",
    async (typed) => {
      const phone = new Phone(server.base);
      await phone.freshCsrf();
      const a = await phone.api("POST", "phone/code/", { phone: typed, language: "en" });
      expect(a.status).toBe(400);
      expect(a.json).toEqual({ phone: ["Enter a valid phone number."] });
    },
  );

  // One digit short, one too many, a letter among the digits, and empty.
  test.each(["12345", "1234567", "12345a", ""])("a code %j that is not six digits gets 400", async (code) => {
    const phone = new Phone(server.base);
    await phone.freshCsrf();
    // With a code asked for, the 400 below can only be about the code's form and not the no_code
    // conflict.
    await phone.api("POST", "phone/code/", { phone: "+966500000001" });
    const a = await phone.api("POST", "phone/session/", { phone: "+966500000001", code, language: "en" });
    expect(a.status).toBe(400);
    expect(a.json.code).toEqual(["Enter the 6-digit code."]);
  });

  // The code itself is well formed, so what fails is the order of the calls: 409 with a reason the
  // app can act on, not a field complaint.
  test("checking a code that was never asked for is a conflict", async () => {
    const phone = new Phone(server.base);
    await phone.freshCsrf();
    const a = await phone.api("POST", "phone/session/", {
      phone: "+966500000001",
      code: "123456",
      language: "en",
    });
    expect(a.status).toBe(409);
    expect(a.json.reason).toBe("no_code");
  });

  // Calls the function directly, without the server. Spaces and dashes are dropped, 00 counts as
  // +, and Persian digits work like the Arabic-Indic ones above. Nine digits starting with 5 are
  // completed, ten are too many, and a letter makes the result null instead of being skipped.
  test.each([
    ["+966 50 000 0001", "+966500000001"],
    ["00966500000001", "+966500000001"],
    ["05-0000-0001", "+966500000001"],
    ["۵۰۰۰۰۰۰۰۱", "+966500000001"],
    ["500000001", "+966500000001"],
    ["5000000011", null],
    ["05x0000001", null],
  ])("normalises %j to %j", (typed, expected) => {
    expect(normalisePhone(typed)).toBe(expected);
  });
});

describe("devices and applying for a business", () => {
  test("registering and forgetting a push token", async () => {
    const phone = new Phone(server.base);
    await phone.signIn("+966500000003");
    const add = await phone.api("POST", "devices/", {
      token: "tok-1",
      app: "provider",
      platform: "android",
      language: "en",
      women: false,
    });
    expect(add.status).toBe(201);
    // The token to forget is sent in the body of the DELETE, and success has the no-content status
    // 204.
    expect((await phone.api("DELETE", "devices/", { token: "tok-1" })).status).toBe(204);
  });

  test("an application makes a business in review owned by the account", async () => {
    const phone = new Phone(server.base);
    await phone.signIn("+966598765432");
    await phone.api("PATCH", "me/", { first_name: "Lulwa" });
    // A salon without its registration number is refused, and the complaint is filed under that
    // field.
    const refused = await phone.api("POST", "provider/businesses/", {
      name: "Lulwa Salon",
      display_name: "Lulwa",
      kind: "salon",
      audience: "women",
      modes: "salon",
    });
    expect(refused.status).toBe(400);
    expect(refused.json.cr_number).toBeDefined();

    const a = await phone.api("POST", "provider/businesses/", {
      name: "Lulwa Salon",
      display_name: "Lulwa",
      kind: "salon",
      audience: "women",
      modes: "both",
      cr_number: "1010999999",
      nationality: "SA",
    });
    expect(a.status).toBe(201);
    // Exactly one membership: the refused attempt above left nothing behind. The business starts
    // inactive and submitted, and other fields may be present.
    expect(a.json.memberships).toEqual([
      expect.objectContaining({
        name_en: "Lulwa Salon",
        kind: "salon",
        role: "owner",
        active: false,
        review_status: "submitted",
        audience: "women",
        modes: "both",
      }),
    ]);
    // The owner manages the business straight away, before it is approved.
    expect(a.json.manages).toEqual([a.json.memberships[0].business_id]);
    expect(a.json.professionals).toEqual([expect.objectContaining({ display_name: "Lulwa", is_self: true })]);

    // A second application while the first is waiting is a conflict, even with a different kind
    // and audience.
    const again = await phone.api("POST", "provider/businesses/", {
      name: "Second",
      display_name: "Lulwa",
      kind: "independent",
      audience: "women",
      modes: "home",
    });
    expect(again.status).toBe(409);
  });

  test("the nationality list is a plain array", async () => {
    const phone = new Phone(server.base);
    await phone.signIn("+966598765432");
    const a = await phone.api("GET", "provider/nationalities/");
    // Other lists here, such as notices, wrap their items in results; this one doesn't.
    expect(Array.isArray(a.json)).toBe(true);
    expect(a.json[0]).toEqual({ code: "SA", name_en: "Saudi", name_ar: "سعودي" });
  });
});

describe("a business made by applying", () => {
  const nine = { opens: "09:00", closes: "17:00" };
  // All days share one set of hours except Friday, where null means closed.
  const week = { sun: nine, mon: nine, tue: nine, wed: nine, thu: nine, fri: null, sat: nine };

  // Columns: title, modes applied for, address and area written to support, then the mode and
  // place the shifts must show.
  test.each([
    ["a salon", "salon", "King Abdullah Rd, Al Sulimaniyah", "", "salon", "King Abdullah Rd, Al Sulimaniyah"],
    ["a home-visit business", "home", "", "Al Malqa, Hittin", "home", "Al Malqa, Hittin"],
  ])(
    "%s gets shifts once support has its address or area, and customers once it is approved",
    async (_, modes, address, area, mode, place) => {
      const phone = new Phone(server.base);
      await phone.signIn("+966598765432");
      await phone.api("PATCH", "me/", { first_name: "Lulwa" });
      const applied = await phone.api("POST", "provider/businesses/", {
        name: "Lulwa Beauty",
        display_name: "Lulwa",
        kind: modes === "salon" ? "salon" : "independent",
        audience: "women",
        modes,
        cr_number: "1010999999",
      });
      expect(applied.status).toBe(201);
      const business = applied.json.memberships[0].business_id;
      const professional = applied.json.professionals[0].id;
      // Sent twice unchanged, so the difference between the 400 and the later 200 comes from the
      // message to support.
      const hours = { professional_id: professional, days: week, weeks: 4 };

      // The application carries no address: hours wait for it, as the app tells the user.
      const early = await phone.api("PUT", "provider/hours/", hours);
      expect(early.status).toBe(400);
      // The complaint belongs to no single field, since the hours themselves are fine. Its wording
      // is left open.
      expect(early.json.non_field_errors).toEqual([expect.any(String)]);

      // The app's "Where I work" message, filled in.
      const body = `Where I work\nShop address (if you have a shop): ${address}\nHome-visit area (districts): ${area}`;
      const sent = await phone.api("POST", "support/threads/", { body, kind: "help", business_id: business });
      expect(sent.status).toBe(201);
      // The reply is already in the answer to the POST, as the last message, and repeats the place
      // it recorded.
      expect(sent.json.messages.at(-1)).toMatchObject({
        from_staff: true,
        body: expect.stringContaining(place),
      });
      const notices = await phone.api("GET", "provider/notices/");
      // The reply's notice comes first in the list and points to the thread by id.
      expect(notices.json.results[0]).toMatchObject({
        topic: "support.reply",
        payload: { thread_id: sent.json.id },
      });

      expect((await phone.api("PUT", "provider/hours/", hours)).status).toBe(200);
      // The window runs from one day ahead to eight, seven full days. It covers every weekday
      // once, so the test finds open days whichever day it runs on.
      const from = new Date(Date.now() + 24 * 3_600_000).toISOString();
      const before = new Date(Date.now() + 8 * 24 * 3_600_000).toISOString();
      const schedule = await phone.api(
        "GET",
        `provider/schedule/?starts_from=${from}&starts_before=${before}`,
      );
      // Guards the loop below, which would pass without checking anything on an empty list.
      expect(schedule.json.shifts.length).toBeGreaterThan(0);
      for (const shift of schedule.json.shifts) {
        // The message gives the place once, so the same text serves as both the English and the
        // Arabic name.
        expect(shift).toMatchObject({
          professional_id: professional,
          mode,
          place_en: place,
          place_ar: place,
        });
      }

      // Fetches the team again on each call, so the two checks see the state before and after
      // approval.
      const team = async () =>
        (await phone.api("GET", `provider/team/?business_id=${business}`)).json.results[0].active;
      expect(await team()).toBe(false);
      // Approval isn't something the applicant can do, so it goes through the dev helper and not
      // the phone. Hours were accepted before it; being active has to wait for it.
      await dev(server.base, "POST", "review", { business_id: business, decision: "approve" });
      expect(await team()).toBe(true);
    },
  );

  test("support leaves the address alone when the message leaves it blank or comes from staff", async () => {
    const staff = new Phone(server.base);
    await staff.signIn("+966500000002");
    const body =
      "Where I work\nShop address (if you have a shop): Somewhere else\nHome-visit area (districts): ";
    const sent = await staff.api("POST", "support/threads/", { body, kind: "help", business_id: ids.salon });
    // A single message means support sent no reply: a staff member's text doesn't set the shop's
    // address.
    expect(sent.json.messages).toHaveLength(1);
    const owner = new Phone(server.base);
    await owner.signIn("+966500000001");
    // From the owner this time, but with both lines empty, so there is nothing to record and again
    // no reply.
    const blank = "Where I work\nShop address (if you have a shop): \nHome-visit area (districts): ";
    const left = await owner.api("POST", "support/threads/", {
      body: blank,
      kind: "help",
      business_id: ids.salon,
    });
    expect(left.json.messages).toHaveLength(1);
    const from = new Date().toISOString();
    const before = new Date(Date.now() + 7 * 24 * 3_600_000).toISOString();
    const schedule = await owner.api("GET", `provider/schedule/?starts_from=${from}&starts_before=${before}`);
    // Looks at the shifts themselves, since the lack of a reply alone wouldn't prove the address
    // stayed as it was.
    expect(schedule.json.shifts.map((s: { place_en: string }) => s.place_en)).not.toContain("Somewhere else");
  });
});

describe("the shop logo", () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

  // Sends raw bytes, so it uses fetch and builds the cookie and token headers from the phone by
  // hand. The phone must be signed in first. Cookies set by the answer are not stored back.
  async function upload(phone: Phone, business: string, bytes: Uint8Array<ArrayBuffer>, type: string) {
    const res = await fetch(`${server.base}/api/v1/provider/businesses/${business}/logo/`, {
      method: "PUT",
      headers: {
        "Content-Type": type,
        "X-CSRFToken": phone.csrf ?? "",
        Cookie: [...phone.cookies].map(([k, v]) => `${k}=${v}`).join("; "),
      },
      body: bytes,
    });
    // Refusals are parsed too, so every answer from this address has to be JSON.
    return { status: res.status, json: await res.json() };
  }

  test("a manager sets and removes it; its address serves the picture", async () => {
    const owner = new Phone(server.base);
    await owner.signIn("+966500000001");
    const salon = ids.salon;
    const set = await upload(owner, salon, png, "image/png");
    expect(set.status).toBe(200);
    const url = set.json.memberships[0].logo_url;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/media\/logos\//);
    // Fetched without cookies: the address alone is enough to show the picture.
    const picture = await fetch(url);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(png);

    const removed = await owner.api("DELETE", `provider/businesses/${salon}/logo/`);
    // With no logo the field is left out, not null.
    expect(removed.json.memberships[0].logo_url).toBeUndefined();
    // Removal also ends the old address, so a saved link stops working.
    expect((await fetch(url)).status).toBe(404);
  });

  // Puts the small picture's bytes at the front and leaves the rest zero. 2 gives 2097152 bytes;
  // 2.01 gives 2107637.76, which the array length cuts to 2107637.
  const megabytes = (n: number) => {
    const bytes = new Uint8Array(n * 1024 * 1024);
    bytes.set(png);
    return bytes;
  };

  // The content must match the declared type, and the size limit includes 2 MB itself.
  test.each([
    ["a picture that is not what it claims", png, "image/jpeg", 400],
    ["a type that is not a picture", png, "text/plain", 400],
    ["a picture of just 2 MB", megabytes(2), "image/png", 200],
    ["a picture over 2 MB", megabytes(2.01), "image/png", 400],
  ])("%s: %i", async (_what, bytes, type, status) => {
    const owner = new Phone(server.base);
    await owner.signIn("+966500000001");
    const a = await upload(owner, ids.salon, bytes, type);
    expect(a.status).toBe(status);
    // Refusals are filed under logo, so the app can show the complaint beside the picture.
    if (status === 400) expect(a.json.logo).toBeDefined();
  });

  test("staff may not change it", async () => {
    const staff = new Phone(server.base);
    await staff.signIn("+966500000002");
    // The helper sends a valid session and token, and the owner's same upload succeeds, so this
    // 403 is about the role.
    expect((await upload(staff, ids.salon, png, "image/png")).status).toBe(403);
  });
});
