import { expect, test } from "vitest";
import { fetchTransport } from "./http.ts";

test.each([
  ["a small JSON body", new TextEncoder().encode('{"a":1}')],
  ["a picture's bytes", Uint8Array.from({ length: 300 * 1024 }, (_, i) => (i * 31) & 255)],
])("%s arrives as it was given", async (_, body) => {
  let sent: Request | null = null;
  const transport = fetchTransport(async (input) => {
    sent = input as Request;
    return new Response("{}", { status: 200 });
  });
  await transport({
    method: "POST",
    url: "http://127.0.0.1:9/api/v1/x/",
    headers: [["Content-Type", "image/jpeg"]],
    body,
    signal: new AbortController().signal,
  });
  const request = sent as Request | null;
  expect(request?.headers.get("content-type")).toBe("image/jpeg");
  expect(new Uint8Array(await request!.arrayBuffer())).toEqual(body);
});
