// The phone's half of moving one HTTP exchange: the CapacitorHttp plugin, without redirects.
import type { HttpResponse } from "@capacitor/core";
import {
  type AnswerHeaders,
  ConnectionFailure,
  connectionMessage,
  type TransportAnswer,
  type TransportRequest,
} from "./http.ts";
import { once } from "./later.ts";

function base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Header look-up over a plain map whose key case the platform chose. */
function plainHeaders(map: Record<string, string>): AnswerHeaders {
  const lower = new Map(Object.entries(map).map(([k, v]) => [k.toLowerCase(), String(v)]));
  return { get: (name) => lower.get(name.toLowerCase()) ?? null };
}

const utf8 = new TextEncoder();

/** The answer's data as the plugin hands it back: text, or an already parsed JSON value. */
function answerBytes(data: unknown): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array();
  if (typeof data === "string") return utf8.encode(data);
  return utf8.encode(JSON.stringify(data));
}

// Loaded on the phone only; the promise holds the module, as a plugin answers to `then` too.
const core = once(() => import("@capacitor/core"));

/** One exchange over the phone's own HTTP stack. Raw bytes go base64-encoded as the plugin's "file" data. */
export async function nativeExchange(req: TransportRequest): Promise<TransportAnswer> {
  const headers: Record<string, string> = {};
  for (const [name, value] of req.headers) headers[name] = value;
  const type = req.headers.find(([n]) => n.toLowerCase() === "content-type")?.[1] ?? "";
  const json = type.includes("application/json");
  const options = {
    url: req.url,
    method: req.method,
    headers,
    disableRedirects: true,
    responseType: "text" as const,
    ...(req.body === null
      ? {}
      : json
        ? { data: new TextDecoder().decode(req.body) }
        : { data: base64(req.body), dataType: "file" as const }),
  };
  const { CapacitorHttp } = await core();
  let answer: HttpResponse;
  try {
    answer = await CapacitorHttp.request(options);
  } catch (error) {
    throw new ConnectionFailure(connectionMessage(error));
  }
  return {
    status: answer.status,
    headers: plainHeaders(answer.headers ?? {}),
    body: answerBytes(answer.data),
  };
}
