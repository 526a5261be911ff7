import { expect, test } from "vitest";
import { wholeAnswer } from "./fetch_answer.ts";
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

test("each answer sent early serves the first GET of its address only; a lost one is a connection failure", async () => {
  const asked: string[] = [];
  const url = "http://127.0.0.1:9/api/v1/session/";
  const me = "http://127.0.0.1:9/api/v1/me/";
  const request = (method: string, to = url) => ({
    method,
    url: to,
    headers: [] as [string, string][],
    body: null,
    signal: new AbortController().signal,
  });
  const transport = fetchTransport(
    async (input) => {
      asked.push(`${(input as Request).method} ${(input as Request).url}`);
      return new Response('{"asked": true}', { status: 200 });
    },
    () => true,
    [
      { url: me, answer: wholeAnswer(new Response('{"early me": true}', { status: 200 })) },
      { url, answer: wholeAnswer(new Response('{"early": true}', { status: 200 })) },
    ],
  );
  const read = async (r: ReturnType<typeof request>) => new TextDecoder().decode((await transport(r)).body);
  expect(await read(request("POST"))).toBe('{"asked": true}');
  expect(await read(request("GET", "http://127.0.0.1:9/api/v1/other/"))).toBe('{"asked": true}');
  expect(await read(request("GET"))).toBe('{"early": true}');
  expect(await read(request("GET"))).toBe('{"asked": true}');
  expect(await read(request("GET", me))).toBe('{"early me": true}');
  expect(await read(request("GET", me))).toBe('{"asked": true}');
  expect(asked).toEqual([`POST ${url}`, "GET http://127.0.0.1:9/api/v1/other/", `GET ${url}`, `GET ${me}`]);

  const lost = fetchTransport(
    async () => new Response("{}"),
    () => true,
    [{ url, answer: Promise.reject(new TypeError("Failed to fetch")) }],
  );
  await expect(lost(request("GET"))).rejects.toMatchObject({ name: "ConnectionFailure" });
});
