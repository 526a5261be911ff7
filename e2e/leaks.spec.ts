// The suite-wide watch on secrets (the `leaks` fixture of app.ts) holds itself to account: the
// requests that own a secret pass, and each way out is caught.
import { dev, expect, seedPhones, signIn, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/** In the page: a private note of the first customer, read and written as the customers' page does. */
async function noteRoundTrip(page: import("@playwright/test").Page, text: string) {
  return page.evaluate(async (body) => {
    const get = async (path: string) => (await fetch(`/api/v1/${path}`)).json();
    const session = await get("session/");
    const clients = await get("provider/clients/");
    const first = clients.results[0];
    const notes = `provider/clients/${first.customer_id}/notes/`;
    await fetch(`/api/v1/${notes}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-CSRFToken": session.csrf_token },
      body: JSON.stringify({ business_id: first.business_id, body }),
    });
    const read = await get(`${notes}?business_id=${first.business_id}`);
    return { csrf: session.csrf_token as string, notes, kept: read.results[0].body as string };
  }, text);
}

test("signing in and writing a note pass; each secret let out elsewhere is caught", async ({
  page,
  leaks,
}) => {
  await signIn(page, seedPhones.owner);
  const note = "Allergic to the blue shampoo";
  const { csrf, notes, kept } = await noteRoundTrip(page, note);
  expect(kept).toBe(note);
  expect(await leaks.found()).toEqual([]);

  await page.evaluate(
    async ({ csrf, notes, note }) => {
      console.log("signed in as 0500000001");
      localStorage.setItem("pro.draft", note);
      await fetch(`/api/v1/provider/clients/?search=${encodeURIComponent(csrf)}`);
      // The note's own address, but a read: its text has no business in the query.
      await fetch(`/api/v1/${notes}?business_id=x&q=${encodeURIComponent(note)}`);
    },
    { csrf, notes, note },
  );
  const found = await leaks.found();
  expect(found).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^phone .* in the console/),
      expect.stringMatching(/^private note .* in localStorage under "pro.draft"/),
      expect.stringMatching(/^csrf token .* in the address of GET \/api\/v1\/provider\/clients\//),
      expect.stringMatching(
        /^private note .* in the address of GET \/api\/v1\/provider\/clients\/.*\/notes\//,
      ),
    ]),
  );
  expect(found).toHaveLength(4);
  leaks.expected = true;
});
